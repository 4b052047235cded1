import { access, type Access } from '../access/access';

export type StorageMethod = 'read' | 'list' | 'write' | 'delete';

/**
 * The rule of one folder. `pattern` is a path of literal segments and `{name}` parts; its last
 * part is the object's file name, so an object matches only at that depth. Listing asks for the
 * folder itself (the pattern without its last part, ending in "/").
 */
export interface FolderRule {
  readonly pattern: string;
  readonly read: Access;
  readonly list: Access;
  readonly write: Access;
  readonly delete: Access;
  /** Content types a write may declare. */
  readonly contentTypes: 'any' | readonly string[];
  readonly maxBytes: number;
  /**
   * What a download URL's token opens: 'object' — the object, for anybody who has the URL, as the
   * hosted service does (for content every member sees); 'reader' — a token bound to the caller
   * it was issued to, expiring, and checked against `read` again on every request.
   */
  readonly downloads: 'object' | 'reader';
}

/** Folder rules: each folder the app uses has one; anything else is refused. */
export type StorageRules = readonly FolderRule[];

const MiB = 1024 * 1024;
const images = ['image/jpeg', 'image/png', 'image/webp'] as const;

const fotografo = access.permiso('foto_congregante');
const bannerEditor = access.permiso('admin_banners');
const flyerEditor = access.permiso('admin_invita_amigo');
const miembroOLider = access.anyOf(access.own('servicio', 'idServicio'), access.leader('servicio', 'idServicio'));
const liderServicio = access.leader('servicio', 'idServicio');

export const STORAGE_RULES: StorageRules = [
  {
    // A member's photos: the member, the photo tool, the attendance reader and the child check-in see them.
    pattern: 'documentos/{idCongregante}/{archivo}',
    read: access.anyOf(access.own('congregante', 'idCongregante'), fotografo, access.permiso('qr_asistencia'), access.permiso('qr_tags')),
    list: access.anyOf(access.own('congregante', 'idCongregante'), fotografo, access.permiso('qr_asistencia'), access.permiso('qr_tags')),
    write: fotografo,
    delete: fotografo,
    contentTypes: images,
    maxBytes: 10 * MiB,
    downloads: 'reader',
  },
  {
    pattern: 'banners/{archivo}',
    read: access.signedIn,
    list: bannerEditor,
    write: bannerEditor,
    delete: bannerEditor,
    contentTypes: images,
    maxBytes: 10 * MiB,
    downloads: 'object',
  },
  {
    pattern: 'conferencias/{archivo}',
    read: access.signedIn,
    list: flyerEditor,
    write: flyerEditor,
    delete: flyerEditor,
    contentTypes: images,
    maxBytes: 10 * MiB,
    downloads: 'object',
  },
  {
    // A service team's files: whoever serves in it reads them, its leaders (LIDER of one of its
    // groups) upload and remove them.
    pattern: 'servicios/{idServicio}/recursos/{archivo}',
    read: miembroOLider,
    list: miembroOLider,
    write: liderServicio,
    delete: liderServicio,
    contentTypes: 'any',
    maxBytes: 32 * MiB,
    downloads: 'reader',
  },
  {
    // A service group's picture: whoever serves in the service sees it; the content editors set it.
    pattern: 'servicios/{idServicio}/grupos/{archivo}',
    read: miembroOLider,
    list: bannerEditor,
    write: bannerEditor,
    delete: bannerEditor,
    contentTypes: images,
    maxBytes: 10 * MiB,
    downloads: 'reader',
  },
  {
    // The classes' documents and the course pictures: course content every linked member reads;
    // the content editors publish them.
    pattern: 'clases/{idClaseCurso}/documentos/{archivo}',
    read: access.linked,
    list: bannerEditor,
    write: bannerEditor,
    delete: bannerEditor,
    contentTypes: 'any',
    maxBytes: 32 * MiB,
    downloads: 'object',
  },
  {
    pattern: 'cursos/{archivo}',
    read: access.linked,
    list: bannerEditor,
    write: bannerEditor,
    delete: bannerEditor,
    contentTypes: images,
    maxBytes: 10 * MiB,
    downloads: 'object',
  },
  {
    // The weekly talks' outlines: church content every member may read; the content editors publish them.
    pattern: 'bosquejos/{archivo}',
    read: access.signedIn,
    list: bannerEditor,
    write: bannerEditor,
    delete: bannerEditor,
    contentTypes: ['application/pdf'],
    maxBytes: 32 * MiB,
    downloads: 'object',
  },
];

export interface RuleMatch {
  readonly rule: FolderRule;
  /** The `{name}` parts of the pattern, by name. */
  readonly params: Readonly<Record<string, string>>;
}

function matchSegments(pattern: readonly string[], segments: readonly string[]): Record<string, string> | null {
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    const s = segments[i]!;
    const param = /^\{(\w+)\}$/.exec(p);
    if (param) params[param[1]!] = s;
    else if (p !== s) return null;
  }
  return params;
}

/** The rule of an object name (already checked to be a plain relative path). */
export function ruleForObject(rules: StorageRules, name: string): RuleMatch | null {
  const segments = name.split('/');
  for (const rule of rules) {
    const params = matchSegments(rule.pattern.split('/'), segments);
    if (params) return { rule, params };
  }
  return null;
}

/** The rule of a list prefix: a folder of some rule, written with its trailing "/". */
export function ruleForFolder(rules: StorageRules, prefix: string): RuleMatch | null {
  if (!prefix.endsWith('/')) return null;
  const segments = prefix.slice(0, -1).split('/');
  for (const rule of rules) {
    const params = matchSegments(rule.pattern.split('/').slice(0, -1), segments);
    if (params) return { rule, params };
  }
  return null;
}
