// The laurel medal of the 25-day challenge: its three designs and the painter that draws the
// leaves, the disc and the ring on a 120-unit square.

export type Reto25MedallaNombre = 'bronce' | 'plata' | 'oro';

export interface Reto25Medalla {
  readonly name: Reto25MedallaNombre;
  readonly etiqueta: string;
  readonly valor: number;
  toString(): string;
}

function medalla(name: Reto25MedallaNombre, etiqueta: string, valor: number): Reto25Medalla {
  return Object.freeze({ name, etiqueta, valor, toString: () => `Reto25Medalla.${name}` });
}

/** The three medals, in the order that decides their design. */
export const Reto25Medalla = {
  bronce: medalla('bronce', '15 días', 15),
  plata: medalla('plata', '20 días', 20),
  oro: medalla('oro', '25 años', 25),
  values(): readonly Reto25Medalla[] {
    return [Reto25Medalla.bronce, Reto25Medalla.plata, Reto25Medalla.oro];
  },
} as const;

interface Metal {
  readonly coloresDisco: readonly [string, string, string];
  readonly coloresHojas: readonly [string, string];
  readonly contorno: string;
  readonly colorNumero: string;
  readonly colorPalabra: string;
}

export interface Reto25Diseno {
  readonly metal: Metal;
  readonly nombreMetal: string;
  readonly hojasPorLado: number;
  readonly textoNumero: string;
  readonly textoPalabra: string;
  readonly tamanoPalabra: number;
  readonly espaciadoPalabra: number;
  readonly baseLineaPalabra: number;
}

const DISENOS: Readonly<Record<Reto25MedallaNombre, Reto25Diseno>> = {
  bronce: {
    metal: {
      coloresDisco: ['#F4DCB7', '#CF8C48', '#A5611F'],
      coloresHojas: ['#E3A867', '#7A3E0E'],
      contorno: '#5E2F08',
      colorNumero: '#2E2414',
      colorPalabra: '#2E1604',
    },
    nombreMetal: 'Bronce',
    hojasPorLado: 3,
    textoNumero: '15',
    textoPalabra: 'CONSTANTE',
    tamanoPalabra: 6,
    espaciadoPalabra: 0.8,
    baseLineaPalabra: 80,
  },
  plata: {
    metal: {
      coloresDisco: ['#FFFFFF', '#D3D7DC', '#9AA0A7'],
      coloresHojas: ['#E4E7EA', '#7E848B'],
      contorno: '#5C636B',
      colorNumero: '#2A2F35',
      colorPalabra: '#2A2F35',
    },
    nombreMetal: 'Plata',
    hojasPorLado: 6,
    textoNumero: '20',
    textoPalabra: 'FIEL',
    tamanoPalabra: 8,
    espaciadoPalabra: 1.5,
    baseLineaPalabra: 81,
  },
  oro: {
    metal: {
      coloresDisco: ['#FFF1CF', '#E2B44A', '#9C6F12'],
      coloresHojas: ['#F6D27A', '#B2831A'],
      contorno: '#8A6410',
      colorNumero: '#2E2414',
      colorPalabra: '#5A4210',
    },
    nombreMetal: 'Oro',
    hojasPorLado: 8,
    textoNumero: '25',
    textoPalabra: 'AÑOS',
    tamanoPalabra: 8,
    espaciadoPalabra: 1.5,
    baseLineaPalabra: 81,
  },
};

export function disenoDe(m: Reto25Medalla): Reto25Diseno {
  return DISENOS[m.name];
}

/** The spoken label of the medal image. */
export function etiquetaMedalla(m: Reto25Medalla, bloqueada: boolean): string {
  return `Medalla de ${disenoDe(m).nombreMetal} «${m.etiqueta}»${bloqueada ? ', bloqueada' : ''}`;
}

/** One text line of the medal, in design units except where said. */
export interface TextoMedalla {
  readonly texto: string;
  readonly color: string;
  /** Logical pixels. */
  readonly tamano: number;
  readonly peso: number;
  /** Logical pixels. */
  readonly espaciado: number;
  /** Logical pixels from the top to the alphabetic baseline. */
  readonly baseLinea: number;
}

/** The number, and at a side of 60 or more the word below it. */
export function textosMedalla(m: Reto25Medalla, lado: number): readonly TextoMedalla[] {
  const k = lado / 120;
  const d = disenoDe(m);
  const numero: TextoMedalla = { texto: d.textoNumero, color: d.metal.colorNumero, tamano: 28 * k, peso: 800, espaciado: 0, baseLinea: 67 * k };
  if (lado < 60) return [numero];
  const palabra: TextoMedalla = {
    texto: d.textoPalabra,
    color: d.metal.colorPalabra,
    tamano: d.tamanoPalabra * k,
    peso: 700,
    espaciado: d.espaciadoPalabra * k,
    baseLinea: d.baseLineaPalabra * k,
  };
  return [numero, palabra];
}

/** Where one leaf of the left side sits: its centre and its rotation (radians). */
export interface Hoja {
  readonly cx: number;
  readonly cy: number;
  readonly rotacion: number;
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/** The leaves of the left side, from 200° on in steps of 19° on a circle of 50 around the centre. */
export function hojasLaurel(hojasPorLado: number): readonly Hoja[] {
  return Array.from({ length: hojasPorLado }, (_, i) => {
    const theta = rad(200 + 19 * i);
    return { cx: 60 + 50 * Math.sin(theta), cy: 60 - 50 * Math.cos(theta), rotacion: theta - rad(35) };
  });
}

/** The subset of the 2D canvas the painter uses. */
export type LienzoMedalla = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'scale'
  | 'translate'
  | 'rotate'
  | 'beginPath'
  | 'ellipse'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'createLinearGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'globalAlpha'
>;

export class Reto25MedallaLaurelPainter {
  constructor(
    readonly medalla: Reto25Medalla,
    readonly diseno: Reto25Diseno = disenoDe(medalla),
  ) {}

  paint(ctx: LienzoMedalla, width: number, height: number): void {
    const { metal } = this.diseno;
    ctx.save();
    ctx.scale(width / 120, height / 120);
    this.hojas(ctx);
    ctx.save();
    ctx.translate(120, 0);
    ctx.scale(-1, 1);
    this.hojas(ctx);
    ctx.restore();

    const disco = ctx.createLinearGradient(60, 22, 60, 98);
    disco.addColorStop(0, metal.coloresDisco[0]);
    disco.addColorStop(0.55, metal.coloresDisco[1]);
    disco.addColorStop(1, metal.coloresDisco[2]);
    ctx.beginPath();
    ctx.arc(60, 60, 38, 0, Math.PI * 2);
    ctx.fillStyle = disco;
    ctx.fill();

    ctx.beginPath();
    ctx.arc(60, 60, 32, 0, Math.PI * 2);
    ctx.globalAlpha = 0.6;
    ctx.strokeStyle = metal.contorno;
    ctx.lineWidth = 1.5;
    ctx.stroke();
    ctx.restore();
  }

  private hojas(ctx: LienzoMedalla): void {
    const { metal, hojasPorLado } = this.diseno;
    for (const hoja of hojasLaurel(hojasPorLado)) {
      ctx.save();
      ctx.translate(hoja.cx, hoja.cy);
      ctx.rotate(hoja.rotacion);
      const gradiente = ctx.createLinearGradient(0, -3.6, 0, 3.6);
      gradiente.addColorStop(0, metal.coloresHojas[0]);
      gradiente.addColorStop(1, metal.coloresHojas[1]);
      ctx.beginPath();
      ctx.ellipse(0, 0, 8, 3.6, 0, 0, Math.PI * 2);
      ctx.fillStyle = gradiente;
      ctx.fill();
      ctx.strokeStyle = metal.contorno;
      ctx.lineWidth = 0.8;
      ctx.stroke();
      ctx.restore();
    }
  }

  /** Repaints only for another medal. */
  shouldRepaint(previous: Reto25MedallaLaurelPainter): boolean {
    return previous.medalla !== this.medalla;
  }
}
