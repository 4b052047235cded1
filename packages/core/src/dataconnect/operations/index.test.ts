/*
 * Guards the merged operation table against entries lost or renamed when the area tables are
 * spread together.
 */
import { describe, expect, it } from 'vitest';
import { methodsByWireName } from '../table';
import { bannersOperations } from './banners';
import { calendarioOperations } from './calendario';
import { celulasOperations } from './celulas';
import { clasesOperations } from './clases';
import { conferenciasOperations } from './conferencias';
import { congregantesOperations } from './congregantes';
import { devocionalOperations } from './devocional';
import { documentosOperations } from './documentos';
import { eventosOperations } from './eventos';
import { operations } from './index';
import { paisesOperations } from './paises';
import { permisosOperations } from './permisos';
import { predicacionesOperations } from './predicaciones';
import { preferenciasOperations } from './preferencias';
import { registroOperations } from './registro';
import { retosOperations } from './retos';
import { serviciosOperations } from './servicios';
import { versiculosOperations } from './versiculos';

/**
 * Listed by hand, apart from index.ts, so that an area missing from either place shows up as a
 * difference.
 */
const areas = {
  bannersOperations,
  calendarioOperations,
  celulasOperations,
  clasesOperations,
  conferenciasOperations,
  congregantesOperations,
  devocionalOperations,
  documentosOperations,
  eventosOperations,
  paisesOperations,
  permisosOperations,
  predicacionesOperations,
  preferenciasOperations,
  registroOperations,
  retosOperations,
  serviciosOperations,
  versiculosOperations,
};

describe('the operation table', () => {
  it('holds each area’s operations once: no method is declared in two areas', () => {
    const methods = Object.values(areas).flatMap((area) => Object.keys(area));
    // Spreading lets a later area silently replace an earlier method of the same name. With one
    // duplicate among 104 names the set holds 103, and this fails.
    expect(new Set(methods).size).toBe(methods.length);
    // Sorting works in place, so methods is copied first; Object.keys already returns a fresh
    // array.
    expect(Object.keys(operations).sort()).toEqual([...methods].sort());
    // Adding or removing an operation means updating this count and the one in the next test.
    expect(methods).toHaveLength(104);
  });

  it('sends one wire name per method, with the two irregular ones', () => {
    // A map keeps one entry per key, so two methods sharing a wire name would bring the size below
    // 104.
    expect(methodsByWireName.size).toBe(104);
    // Upper-casing the first letter would give AppSearchColoniasByCp, with a lower-case final p.
    expect(methodsByWireName.get('AppSearchColoniasByCP')).toBe('appSearchColoniasByCp');
    expect(methodsByWireName.get('ListSolicitudesPendientesByRegistro')).toBe('listSolicitudesPendientesByRegistro');
  });
});
