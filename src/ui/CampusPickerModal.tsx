/*
 * Adapts a list of campuses to the generic option picker and back. Each campus becomes an option
 * whose slug is the campus id; a pick comes back as an option, is looked up by that id and leaves
 * as the full campus. The texts for an empty list are chosen from the loading flag and the
 * connection.
 */
import { useEffect, useMemo, useRef } from 'react';

import type { Campus } from '@/service/referenceData';
import { useOnline } from '@/service/useOnline';
import { SHEET_FRACTION } from '@/ui/theme';
import { OptionPickerModal, type PickerOption } from '@/ui/sheets/OptionPickerModal';

interface Props {
  visible: boolean;
  campuses: readonly Campus[];
  selectedId: string | null;
  onSelect: (campus: Campus) => void;
  onClose: () => void;
  onRetry: () => void;
  loading: boolean;
}

/** A campus as a picker row: the university, with the campus's own name beneath when it adds something. */
export function campusOption(campus: Campus): PickerOption {
  // University of Ghana with the name Legon gets "Legon" beneath it; KNUST named KNUST, or an
  // empty name, gets null.
  const sub = campus.name;
  return {
    slug: campus.id,
    name: campus.university,
    subtitle: sub && sub !== campus.university ? sub : null,
  };
}

/** The searchable "Select your campus" sheet. */
export function CampusPickerModal({
  visible,
  campuses,
  selectedId,
  onSelect,
  onClose,
  onRetry,
  loading,
}: Props) {
  const online = useOnline();
  const options = useMemo(() => campuses.map(campusOption), [campuses]);

  // The picker delivers a pick a moment after the tap; the list may have been reloaded by then.
  const current = useRef(campuses);
  // The ref lets even a pick function from an earlier render search the newest list, where its own
  // campuses would be stale.
  useEffect(() => {
    current.current = campuses;
  }, [campuses]);

  const pick = (option: PickerOption) => {
    const campus = current.current.find((c) => c.id === option.slug);
    if (campus) onSelect(campus);
  };

  // Loading is tested first, so a load under way while offline still reads as loading. Only the
  // online failure offers a retry.
  let empty: { title: string; message: string | null; retry: boolean };
  if (loading) empty = { title: 'Loading campuses\u2026', message: null, retry: false };
  else if (online) {
    empty = {
      title: 'Couldn\u2019t load campuses',
      message: 'That\u2019s on us. Try again in a moment.',
      retry: true,
    };
  } else {
    empty = {
      title: 'You\u2019re offline',
      message: 'Campuses will appear as soon as you\u2019re back online.',
      retry: false,
    };
  }

  return (
    <OptionPickerModal
      visible={visible}
      onClose={onClose}
      title="Select your campus"
      options={options}
      selectedSlug={selectedId}
      onSelect={pick}
      searchable
      searchPlaceholder={'Search campuses\u2026'}
      heightRatio={SHEET_FRACTION}
      emptyIcon="pin"
      emptyTitle={empty.title}
      emptyMessage={empty.message}
      onRetry={empty.retry ? onRetry : undefined}
    />
  );
}
