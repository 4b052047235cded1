/*
 * Stands in for a canvas so that painting code can run in a test and be read back as a list of
 * calls. The drawing methods go through one recorder, which stamps the call with the transform and
 * alpha then in force, while the transform methods also update that state. save and restore move
 * copies of the state on and off a stack. Coordinates stay as the caller gave them, so a test
 * needs the stored matrix to find where they land.
 */
import type { Lienzo } from './lienzo';

type Matriz = readonly [a: number, b: number, c: number, d: number, e: number, f: number];
const IDENTIDAD: Matriz = [1, 0, 0, 1, 0, 0];

/**
 * Composes so that n acts on a point first and m after it, as canvas transforms accumulate. With m
 * scaling by 2 and n translating by (10, 20), the offset becomes 2 * 10 = 20 and 2 * 20 = 40.
 */
function multiplicar(m: Matriz, n: Matriz): Matriz {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

export interface GradienteGrabado {
  readonly tipo: 'lineal' | 'radial';
  readonly args: readonly number[];
  readonly paradas: [number, string][];
  addColorStop(offset: number, color: string): void;
}

export interface Llamada {
  readonly op: string;
  readonly args: readonly unknown[];
  /** The transform in force when the call was made. */
  readonly matriz: Matriz;
  readonly alfa: number;
  readonly estilo: unknown;
}

interface Estado {
  matriz: Matriz;
  alfa: number;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
}

/**
 * A 2D context stand-in that records what is drawn and tracks the transform,
 * since jsdom has no canvas.
 */
export function lienzoGrabador() {
  const llamadas: Llamada[] = [];
  const gradientes: GradienteGrabado[] = [];
  let estado: Estado = { matriz: IDENTIDAD, alfa: 1, fillStyle: '#000', strokeStyle: '#000', lineWidth: 1 };
  const pila: Estado[] = [];
  // The matrix is stored by reference, which holds up because transforms put a new array in the
  // state instead of changing the old one.
  const grabar = (op: string, args: readonly unknown[], estilo: unknown = undefined) =>
    llamadas.push({ op, args, matriz: estado.matriz, alfa: estado.alfa, estilo });
  const aplicar = (n: Matriz) => {
    estado.matriz = multiplicar(estado.matriz, n);
  };
  const gradiente = (tipo: 'lineal' | 'radial', args: number[]): GradienteGrabado => {
    const g: GradienteGrabado = {
      tipo,
      args,
      paradas: [],
      addColorStop(o, c) {
        g.paradas.push([o, c]);
      },
    };
    gradientes.push(g);
    grabar(tipo === 'lineal' ? 'createLinearGradient' : 'createRadialGradient', args);
    return g;
  };
  // There is no canvas or getTransform here, so conOpacidad takes its fallback and a fade shows up
  // as a lowered alfa on the recorded calls.
  const ctx = {
    get fillStyle() {
      return estado.fillStyle;
    },
    set fillStyle(v: unknown) {
      estado.fillStyle = v;
    },
    get strokeStyle() {
      return estado.strokeStyle;
    },
    set strokeStyle(v: unknown) {
      estado.strokeStyle = v;
    },
    get globalAlpha() {
      return estado.alfa;
    },
    set globalAlpha(v: number) {
      estado.alfa = v;
    },
    get lineWidth() {
      return estado.lineWidth;
    },
    set lineWidth(v: number) {
      estado.lineWidth = v;
    },
    lineCap: 'butt',
    lineJoin: 'miter',
    save() {
      pila.push({ ...estado });
      grabar('save', []);
    },
    restore() {
      const e = pila.pop();
      if (e) estado = e;
      grabar('restore', []);
    },
    translate(x: number, y: number) {
      // Recorded before the transform is applied, so the entry carries the matrix from before the
      // shift.
      grabar('translate', [x, y]);
      aplicar([1, 0, 0, 1, x, y]);
    },
    scale(x: number, y: number) {
      grabar('scale', [x, y]);
      aplicar([x, 0, 0, y, 0, 0]);
    },
    rotate(a: number) {
      grabar('rotate', [a]);
      aplicar([Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), 0, 0]);
    },
    transform(a: number, b: number, c: number, d: number, e: number, f: number) {
      grabar('transform', [a, b, c, d, e, f]);
      aplicar([a, b, c, d, e, f]);
    },
    setTransform(a: number, b: number, c: number, d: number, e: number, f: number) {
      grabar('setTransform', [a, b, c, d, e, f]);
      estado.matriz = [a, b, c, d, e, f];
    },
    createLinearGradient: (...a: number[]) => gradiente('lineal', a),
    createRadialGradient: (...a: number[]) => gradiente('radial', a),
    fill: () => grabar('fill', [], estado.fillStyle),
    stroke: () => grabar('stroke', [], estado.strokeStyle),
    fillRect: (...a: number[]) => grabar('fillRect', a, estado.fillStyle),
    clearRect: (...a: number[]) => grabar('clearRect', a),
    drawImage: (...a: unknown[]) => grabar('drawImage', a),
  } as Record<string, unknown>;
  for (const op of ['beginPath', 'moveTo', 'lineTo', 'quadraticCurveTo', 'bezierCurveTo', 'closePath', 'arc', 'ellipse', 'rect', 'clip']) {
    ctx[op] = (...a: unknown[]) => grabar(op, a);
  }
  return {
    ctx: ctx as unknown as Lienzo,
    llamadas,
    gradientes,
    /** What was filled or stroked, with the colour or gradient used. */
    pintadas: () => llamadas.filter((l) => l.op === 'fill' || l.op === 'stroke' || l.op === 'fillRect'),
    // Empties the arrays in place, so references a test took earlier stay valid; the transform,
    // styles and saved states are kept.
    limpiar() {
      llamadas.length = 0;
      gradientes.length = 0;
    },
  };
}
