import type { TaxonomyEntry } from '@/service/referenceData';
import { OptionPickerModal } from '@/ui/sheets/OptionPickerModal';

interface Props {
  visible: boolean;
  onClose: () => void;
  categories: readonly TaxonomyEntry[];
  selected: TaxonomyEntry | null;
  onSelect: (category: TaxonomyEntry) => void;
  emptyTitle?: string;
  emptyMessage?: string | null;
  onRetry?: () => void;
}

/** The searchable category sheet of both listing forms. */
export function CategorySheet({ categories, selected, onSelect, ...rest }: Props) {
  return (
    <OptionPickerModal
      {...rest}
      title="Category"
      options={categories}
      selectedSlug={selected?.slug ?? null}
      onSelect={(option) => onSelect({ slug: option.slug, name: option.name })}
      searchable
      searchPlaceholder="Search categories…"
      heightRatio={0.96}
    />
  );
}
