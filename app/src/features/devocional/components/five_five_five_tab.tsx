/*
 * Draws a fixed page with no state or data loading: a title panel, then one section per entry of a
 * constant table, each with a header and a card of bullet lines. Changing the routine's text means
 * editing that table only, since the markup just maps over it.
 */
import { TolvanCard, TolvanLineAccent, TolvanSectionHeader, TolvanWarmSurface, textStyle } from '@tolvan/ui';
import './devocional.css';

/**
 * `titulo` and each line also serve as React keys, so titles must differ from one another, and so
 * must the lines within one block.
 */
const BLOQUES: readonly { readonly titulo: string; readonly lineas: readonly string[] }[] = [
  {
    titulo: '🙏 5 minutos de oración',
    lineas: ['Por tu relación con Dios', 'Por tu familia', 'Por tu trabajo', 'Por tu ministerio', 'Por México', 'Por ti mismo'],
  },
  { titulo: '📖 5 minutos de lectura', lineas: ['1 Capítulo del plan de lectura'] },
  { titulo: '\u270D\uFE0F 5 minutos de meditación', lineas: ['Escribir meditando en las 5 preguntas'] },
];

/**
 * The dot is a separate span hidden from assistive technology, so a screen reader announces only
 * the text.
 */
function BulletPoint({ texto }: { readonly texto: string }) {
  return (
    <div className="tv-devo-bullet" style={textStyle('bodyLarge')}>
      <span aria-hidden="true">• </span>
      <span>{texto}</span>
    </div>
  );
}

/** The daily 5+5+5 routine: five minutes each of prayer, reading and meditation. */
export function FiveFiveFiveTab() {
  return (
    <div className="tv-devo-tab tv-devo-555" data-testid="five-five-five-tab">
      <div className="tv-devo-column">
        <TolvanWarmSurface className="tv-devo-555__panel">
          <h2 className="tv-devo-555__title" style={textStyle('headlineMedium', { fontWeight: 900 })}>
            5+5+5=Éxito
          </h2>
          <p className="tv-devo-555__subtitle" style={textStyle('titleMedium')}>
            15 minutos que transforman tu día
          </p>
        </TolvanWarmSurface>
        <TolvanLineAccent />
        {BLOQUES.map((bloque) => (
          <section key={bloque.titulo} className="tv-devo-555__block">
            <TolvanSectionHeader title={bloque.titulo} padding="8px 0" />
            <TolvanCard>
              {bloque.lineas.map((linea) => (
                <BulletPoint key={linea} texto={linea} />
              ))}
            </TolvanCard>
          </section>
        ))}
      </div>
    </div>
  );
}
