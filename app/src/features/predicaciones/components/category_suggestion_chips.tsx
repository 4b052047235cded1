/*
 * Shows the search categories as chips and, when there are any to show, a second row with
 * subcategories. The selection lives in shared providers and not in the components: a tap calls a
 * toggle on the notifier, and the changed selection comes back through the atoms and redraws both
 * rows.
 */
import { useAtomValue } from 'jotai';
import { TolvanChip, useTolvanWindowClass } from '@tolvan/ui';
import { selectedChipsProvider, visibleSubcategoriesProvider } from '../data/predicaciones_search_providers';
import type { ConferenceCategoryModel } from '../data/predicaciones_search_models';
import './predicaciones_search.css';

interface SuggestionChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** The chip's reported value is ignored: a tap always toggles. */
function SuggestionChip({ label, selected, onTap }: SuggestionChipProps) {
  return <TolvanChip label={label} selected={selected} onSelected={() => onTap()} />;
}

/** One row of chips: scrolls sideways on a phone, wraps on wider windows. */
function ChipRow({ rowKey, children }: { readonly rowKey: string; readonly children: React.ReactNode }) {
  // The hook is read per row, so both rows switch between scrolling and wrapping when the window
  // class changes.
  const compact = useTolvanWindowClass() === 'compact';
  return (
    <div
      className={compact ? 'tv-search-chips__row tv-search-chips__row--scroll' : 'tv-search-chips__row tv-search-chips__row--wrap'}
      data-testid={rowKey}
    >
      {children}
    </div>
  );
}

/** Category chips, and under them the subcategories of the selected ones. */
export function CategorySuggestionChips({ categorias }: { readonly categorias: readonly ConferenceCategoryModel[] }) {
  const chips = useAtomValue(selectedChipsProvider);
  // Both functions are taken off the notifier and called without it, so they must not depend on
  // `this`. A category is toggled together with the ids of its own subcategories.
  const { toggleCategoria, toggleSubcategoria } = useAtomValue(selectedChipsProvider.notifier);
  const subcategorias = useAtomValue(visibleSubcategoriesProvider);
  // Must stay below the hooks: returning before them would change their number between renders
  // once categories arrive.
  if (categorias.length === 0) return null;
  return (
    <div className="tv-search-chips">
      <ChipRow rowKey="chipRow_categorias">
        {categorias.map((c) => (
          <SuggestionChip
            key={c.id}
            label={c.nombre}
            selected={chips.categorias.has(c.id)}
            onTap={() =>
              toggleCategoria(
                c.id,
                c.subcategorias.map((s) => s.id),
              )
            }
          />
        ))}
      </ChipRow>
      {subcategorias.length > 0 ? (
        <ChipRow rowKey="chipRow_subcategorias">
          {subcategorias.map((s) => (
            <SuggestionChip key={s.id} label={s.nombre} selected={chips.subcategorias.has(s.id)} onTap={() => toggleSubcategoria(s.id)} />
          ))}
        </ChipRow>
      ) : null}
    </div>
  );
}
