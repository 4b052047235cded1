/*
 * Lays out the award and metric components with fixed sample data, chosen to include edge cases: a
 * title too long for one line, a gradient with a single colour and a ring whose progress of 1.2
 * exceeds a full turn. The only state is a tap counter.
 */
import { useState } from 'react';
import {
  TolvanActivityRings,
  TolvanAwardHero,
  TolvanAwardTile,
  TolvanMetricTile,
  TolvanMetricValue,
  TolvanScoreBar,
  TolvanStatCard,
} from '@tolvan/ui';

/**
 * Sized at 100 %, so the one drawing fills whatever space each award or card gives it.
 */
const star = (
  <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
    <path d="M12 2l3 7h7l-5.5 4.5L18.5 21 12 16.5 5.5 21l2-7.5L2 9h7z" fill="#FFFFFF" />
  </svg>
);

/**
 * The three score bars, 93, 72 and 30, show a high, a middle and a low value next to each other.
 */
export default function AwardsSection() {
  // The first award tile and the metric tile share this counter, so one tap on each makes the
  // output read 2.
  const [taps, setTaps] = useState(0);
  return (
    <section data-testid="sheet-awards" style={{ display: 'grid', gap: 24, padding: 16 }}>
      <h2 style={{ margin: 0 }}>Premios y métricas</h2>
      <TolvanAwardHero title="Reto cumplido" subtitle="Siete días seguidos" child={star} gradientColors={['#E8A838', '#C44040']} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 12 }}>
        <TolvanAwardTile title="Lector fiel" subtitle="30 lecturas" child={star} onTap={() => setTaps((n) => n + 1)} />
        <TolvanAwardTile title="Constancia" subtitle="4 semanas" child={star} gradientColors={['#4A9E6B', '#24573A']} />
        <TolvanAwardTile title="Un título bastante largo para dos líneas" subtitle="Sin toque" child={star} gradientColors={['#E8A838']} />
      </div>
      <output data-testid="award-taps">{taps}</output>
      <div style={{ width: 180 }}>
        <TolvanActivityRings
          rings={[
            { progress: 0.8, color: '#C44040', label: 'Lectura 80 %' },
            { progress: 0.45, color: '#4A9E6B', label: 'Oración 45 %' },
            { progress: 1.2, color: '#E8A838', label: 'Retos completos' },
          ]}
        />
      </div>
      <TolvanMetricTile
        title="Racha"
        subtitle="Días seguidos"
        onTap={() => setTaps((n) => n + 1)}
        content={<TolvanMetricValue value="12" unit="días" size="large" />}
      />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        <TolvanStatCard label="Monedas" value="240" icon={star} color="#C44040" />
        <TolvanStatCard label="Asistencias" value="18" />
      </div>
      <TolvanScoreBar score={93} />
      <TolvanScoreBar score={72} />
      <TolvanScoreBar score={30} />
    </section>
  );
}
