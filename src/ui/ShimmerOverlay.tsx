import { DARK_TONE, LIGHT_TONE, ShimmerSheen } from '@/ui/ShimmerSheen';

interface Props {
  borderRadius?: number;
  tone?: 'light' | 'dark';
}

/** The busy sheen laid over a button or card; touches pass through it. */
export function ShimmerOverlay({ borderRadius = 0, tone = 'light' }: Props) {
  return <ShimmerSheen tone={tone === 'dark' ? DARK_TONE : LIGHT_TONE} radius={borderRadius} />;
}
