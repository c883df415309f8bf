import { formatKCount } from '@/ui/formatKCount';

/** The interested count of a listing row. */
export const formatInterested = formatKCount;
