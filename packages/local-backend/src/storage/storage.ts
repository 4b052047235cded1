/*
 * Stores objects in a SQLite table and answers upload, download, metadata, list and delete
 * requests on them. A request's path is split into bucket and object name, both are decoded and
 * checked, and the name or list prefix picks the folder rule that decides access. Refusals are
 * returned as answers, not thrown, while unexpected errors propagate. `checkUpload` can run before
 * the body is read; `handleStorage` then does the work and repeats the checks for itself.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { AuthUser } from '../auth/token';
import { AccessDeniedError, callerChecks, enforce, UnauthenticatedError } from '../access/access';
import { isPlainObject, parseJson } from '../http/io';
import type { ReaderTokens } from './download_tokens';
import { boundaryOf, parseMultipart } from './multipart';
import { checkBucket, checkObjectName, checkPrefix } from './paths';
import { ruleForFolder, ruleForObject, type RuleMatch, type StorageMethod, type StorageRules } from './rules';

export interface StorageRequest {
  readonly method: string;
  /** Path after `/v0/b/`, still URL-encoded. */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: Buffer;
  readonly auth: AuthUser | null;
}

export type StorageAnswer =
  | { readonly status: number; readonly json: unknown }
  | { readonly status: number; readonly bytes: Buffer; readonly headers: Readonly<Record<string, string>> }
  | { readonly status: 204 };

/**
 * The row without its `data` column, so metadata answers can be built without the bytes.
 */
interface ObjectRow {
  bucket: string;
  name: string;
  generation: string;
  metageneration: string;
  content_type: string;
  size: number;
  md5_hash: string;
  download_token: string;
  custom_metadata: string | null;
  cache_control: string | null;
  content_disposition: string | null;
  time_created: string;
  updated: string;
}

function err(status: number, message: string): StorageAnswer {
  return { status, json: { error: { code: status, message } } };
}

/** `downloadToken` is what the answer hands out: the object's own token, or one bound to the reader. */
function resource(row: ObjectRow, downloadToken: string) {
  const custom = row.custom_metadata ? (JSON.parse(row.custom_metadata) as Record<string, string>) : {};
  return {
    kind: 'storage#object',
    id: `${row.bucket}/${row.name}/${row.generation}`,
    name: row.name,
    bucket: row.bucket,
    generation: row.generation,
    metageneration: row.metageneration,
    contentType: row.content_type,
    size: String(row.size),
    md5Hash: row.md5_hash,
    timeCreated: row.time_created,
    updated: row.updated,
    storageClass: 'STANDARD',
    contentEncoding: 'identity',
    contentDisposition: row.content_disposition ?? 'inline',
    ...(row.cache_control ? { cacheControl: row.cache_control } : {}),
    metadata: custom,
    downloadTokens: downloadToken,
  };
}

/**
 * The lookup is exact, so `name` has to be given in lowercase, as Node stores header names. Of a
 * repeated header only the first value counts.
 */
function header(headers: StorageRequest['headers'], name: string): string | undefined {
  const v = headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * Entries whose value is not a string are dropped. A value that is not an object gives
 * `undefined`, which lets the caller fall back with `??`.
 */
function stringRecord(value: unknown): Record<string, string> | undefined {
  if (!isPlainObject(value)) return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
  return out;
}

export interface StorageDeps {
  readonly db: Database;
  readonly rules: StorageRules;
  /** Issues and checks reader-bound download tokens; one per server, so they end with it. */
  readonly readerTokens: ReaderTokens;
  /**
   * Replaces the system clock for access checks, token expiry and the stored timestamps.
   */
  readonly now?: () => Date;
}

/**
 * 401 when nobody is signed in, 403 when the caller is known but lacks the right.
 */
const denied = (auth: AuthUser | null) => err(auth ? 403 : 401, 'Permission denied.');

/** Whether `auth` may do `method` under the folder rule matched; no rule, no access. */
function permits(deps: StorageDeps, auth: AuthUser | null, method: StorageMethod, match: RuleMatch | null): boolean {
  if (!match) return false;
  try {
    enforce(callerChecks(deps.db, auth, deps.now ?? (() => new Date())), match.rule[method], match.params);
    return true;
  } catch (error) {
    // Only these two errors mean "no". Anything else, such as a database failure, goes up instead
    // of passing for a denial.
    if (error instanceof UnauthenticatedError || error instanceof AccessDeniedError) return false;
    throw error;
  }
}

/** The download token an answer about `row` hands to `uid`. */
function downloadTokenFor(deps: StorageDeps, match: RuleMatch, row: ObjectRow, uid: string | null): string {
  // This token is the same for all callers and stays the same when the object is overwritten.
  if (match.rule.downloads === 'object') return row.download_token;
  // A reader-bound folder never hands out the object's permanent token.
  return uid === null ? '' : deps.readerTokens.issue(row.bucket, row.name, uid, deps.now?.() ?? new Date());
}

/** A stand-in caller for the reader a download token names: the rules look at the user id only. */
function readerOf(uid: string): AuthUser {
  return { uid, email: null, emailVerified: false, claims: {} };
}

/** The bucket and the still-encoded object name of a path after `/v0/b/`, or the refusal. */
function target(path: string): { bucket: string; encodedName: string | undefined } | StorageAnswer {
  // `demo/o` leaves the name undefined and `demo/o/` leaves it empty; both mean the bucket's
  // collection. `demo/o/a%2Fb` gives `a%2Fb`, still encoded.
  const match = /^([^/]+)\/o(?:\/(.*))?$/.exec(path);
  if (!match) return err(404, 'Not Found.');
  let bucket: string;
  try {
    bucket = decodeURIComponent(match[1] ?? '');
  } catch {
    return err(400, 'Nombre de bucket mal codificado.');
  }
  // Checked after decoding, so an encoded slash in the bucket part is seen as a slash and refused.
  if (!checkBucket(bucket)) return err(400, 'Nombre de bucket no válido.');
  return { bucket, encodedName: match[2] };
}

/**
 * What can be refused of an upload before its body is read: the bucket, the upload protocol, the
 * object name (which the SDK always sends in the query) and the caller's right to write there.
 * `undefined` when the body may be read.
 */
export function checkUpload(deps: StorageDeps, req: Omit<StorageRequest, 'body'>): StorageAnswer | undefined {
  const t = target(req.path);
  if ('status' in t) return t;
  // A path that names an object is not an upload, so there is nothing to refuse here;
  // `handleStorage` decides on it.
  if (t.encodedName !== undefined && t.encodedName !== '') return undefined;
  const protocol = (header(req.headers, 'x-goog-upload-protocol') ?? 'raw').toLowerCase();
  if (protocol !== 'multipart' && protocol !== 'raw') return err(501, 'Solo se admiten subidas multipart.');
  // `get` returns null when the name is missing, which the check refuses, so a name given only in
  // the metadata does not get past this point.
  const check = checkObjectName(req.query.get('name'));
  if (!check.ok) return err(400, check.reason);
  const match = ruleForObject(deps.rules, check.name);
  if (!match || !permits(deps, req.auth, 'write', match)) return denied(req.auth);
  return undefined;
}

/** Answers the storage REST paths the Firebase SDK uses in emulator mode, under `/v0/b/`. */
export function handleStorage(deps: StorageDeps, req: StorageRequest): StorageAnswer {
  const t = target(req.path);
  if ('status' in t) return t;
  const { bucket, encodedName } = t;

  if (encodedName === undefined || encodedName === '') {
    if (req.method === 'POST') return upload(deps, req, bucket);
    if (req.method === 'GET') return list(deps, req, bucket);
    return err(405, 'Método no permitido.');
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(encodedName);
  } catch {
    return err(400, 'Nombre de objeto mal codificado.');
  }
  // The check has to see the decoded name: `banners%2F..%2Fx` has no slash until it becomes
  // `banners/../x`, which is refused for its `..` segment.
  const check = checkObjectName(decoded);
  if (!check.ok) return err(400, check.reason);
  const name = check.name;
  const row = deps.db.prepare('SELECT * FROM storage_object WHERE bucket = ? AND name = ?').get(bucket, name) as
    (ObjectRow & { data: Buffer }) | undefined;

  const folder = ruleForObject(deps.rules, name);

  if (req.method === 'GET') {
    // A download token is checked on every request: the object's own one only where the folder
    // hands those out, a reader-bound one only while its reader may still read.
    const token = req.query.get('token');
    /** Whom the answer is for, once someone may read. */
    let reader: { readonly uid: string | null } | null = null;
    // Set when a token is valid but its reader has lost the right to read. The answer is then 403
    // even if the request has no signed-in caller, where `denied` would give 401.
    let readerRefused = false;
    if (row !== undefined && token !== null && folder) {
      if (folder.rule.downloads === 'object') {
        if (token === row.download_token) reader = { uid: req.auth?.uid ?? null };
      } else {
        const uid = deps.readerTokens.verify(token, bucket, name, deps.now?.() ?? new Date());
        // The rule is evaluated for the reader named in the token, not for the caller of this
        // request.
        if (uid !== null && permits(deps, readerOf(uid), 'read', folder)) reader = { uid };
        else if (uid !== null) readerRefused = true;
      }
    }
    // A missing, wrong or expired token does not fail the request by itself; the caller's own
    // rights are tried next.
    if (reader === null) {
      if (!permits(deps, req.auth, 'read', folder)) return readerRefused ? err(403, 'Permission denied.') : denied(req.auth);
      reader = { uid: req.auth?.uid ?? null };
    }
    // Comes after the permission check, so a caller without read rights gets a denial and does not
    // learn that the object is missing.
    if (!row || !folder) return err(404, 'Not Found.');
    if (req.query.get('alt') === 'media') {
      // Served from the backend's own origin: never let a browser run an upload as a page.
      const headers: Record<string, string> = { 'Content-Type': row.content_type, 'X-Content-Type-Options': 'nosniff' };
      if (row.cache_control) headers['Cache-Control'] = row.cache_control;
      const disposition = contentDisposition(row.content_type, row.content_disposition);
      if (disposition) headers['Content-Disposition'] = disposition;
      return { status: 200, bytes: row.data, headers };
    }
    // The token handed out is for whoever the read was granted to, so in a reader-bound folder a
    // read by token yields a fresh token for that same reader.
    return { status: 200, json: resource(row, downloadTokenFor(deps, folder, row, reader.uid)) };
  }
  if (req.method === 'DELETE') {
    if (!permits(deps, req.auth, 'delete', folder)) return denied(req.auth);
    // As with reads, a missing object is reported only to a caller who may delete there.
    if (!row) return err(404, 'Not Found.');
    deps.db.prepare('DELETE FROM storage_object WHERE bucket = ? AND name = ?').run(bucket, name);
    return { status: 204 };
  }
  return err(405, 'Método no permitido.');
}

/** Raster images may show inline; anything else (SVG, HTML, scripts, documents) downloads. */
function contentDisposition(contentType: string, stored: string | null): string | null {
  // SVG is excluded because it can carry scripts. A PNG keeps its stored value, or has no header
  // if there is none; a PDF stored as `inline` goes out as `attachment`, while a stored
  // `attachment; filename="a.pdf"` is kept.
  const inline = /^image\//i.test(contentType) && !/^image\/svg/i.test(contentType);
  if (inline) return stored;
  return stored !== null && /^attachment\b/i.test(stored) ? stored : 'attachment';
}

const MAX_HEADER_VALUE = 1024;

/** Values that are sent back as response headers: visible ASCII and spaces only. */
function headerValue(value: string): boolean {
  return value.length <= MAX_HEADER_VALUE && /^[\x20-\x7e]*$/.test(value);
}

function upload(deps: StorageDeps, req: StorageRequest, bucket: string): StorageAnswer {
  const protocol = (header(req.headers, 'x-goog-upload-protocol') ?? 'raw').toLowerCase();
  let metadata: Record<string, unknown> = {};
  let bytes: Buffer;
  // `||` rather than `??`, so an empty header also falls back to the default type.
  let contentType = header(req.headers, 'content-type') || 'application/octet-stream';
  if (protocol === 'multipart') {
    const boundary = boundaryOf(header(req.headers, 'content-type'));
    const parts = boundary ? parseMultipart(req.body, boundary) : undefined;
    // Exactly two parts are expected, in this order: the JSON metadata, then the object's bytes.
    if (!parts || parts.length !== 2) return err(400, 'Cuerpo multipart no válido.');
    const meta = parseJson(parts[0]!.body);
    if (!isPlainObject(meta)) return err(400, 'Los metadatos del objeto no son JSON válido.');
    metadata = meta;
    bytes = parts[1]!.body;
    // The type in the metadata wins over the part's own header, and empty values are passed over.
    contentType = (typeof meta.contentType === 'string' && meta.contentType) || parts[1]!.headers['content-type'] || 'application/octet-stream';
  } else if (protocol === 'raw') {
    bytes = req.body;
  } else {
    return err(501, 'Solo se admiten subidas multipart.');
  }
  // The query's name wins whenever it is present, even if empty; the metadata's name is used only
  // when the query has none.
  const check = checkObjectName(req.query.get('name') ?? metadata.name);
  if (!check.ok) return err(400, check.reason);
  const name = check.name;
  const match = ruleForObject(deps.rules, name);
  // Checked here as well, against the name finally chosen, so the write right does not depend on
  // `checkUpload` having run.
  if (!match || !permits(deps, req.auth, 'write', match)) return denied(req.auth);
  const cacheControl = typeof metadata.cacheControl === 'string' ? metadata.cacheControl : null;
  const disposition = typeof metadata.contentDisposition === 'string' ? metadata.contentDisposition : null;
  if (!headerValue(contentType)) return err(400, 'El tipo de contenido no es válido.');
  if (cacheControl !== null && !headerValue(cacheControl)) return err(400, 'El valor de cacheControl no es válido.');
  if (disposition !== null && !headerValue(disposition)) return err(400, 'El valor de contentDisposition no es válido.');
  const { contentTypes, maxBytes } = match.rule;
  // Parameters and case do not count for the comparison: `image/PNG; x=1` is compared as
  // `image/png`, while the stored type keeps the full text.
  const declared = contentType.split(';')[0]!.trim().toLowerCase();
  if (contentTypes !== 'any' && !contentTypes.includes(declared)) {
    return err(403, `Esta carpeta solo admite archivos de tipo ${contentTypes.join(', ')}.`);
  }
  // A file of exactly the limit passes: with 10 MiB, 10485760 bytes are accepted and one more is
  // refused.
  if (bytes.length > maxBytes) return err(413, `El archivo supera el tamaño permitido (${Math.floor(maxBytes / (1024 * 1024))} MB).`);

  const now = (deps.now?.() ?? new Date()).toISOString();
  const existing = deps.db.prepare('SELECT download_token, time_created FROM storage_object WHERE bucket = ? AND name = ?').get(bucket, name) as
    { download_token: string; time_created: string } | undefined;
  // `customMetadata` wins if it is an object, even an empty one; the two sources are not merged.
  const custom = stringRecord(metadata.customMetadata) ?? stringRecord(metadata.metadata) ?? {};
  const row = {
    bucket,
    name,
    generation: String(Date.now() * 1000),
    metageneration: '1',
    content_type: contentType,
    size: bytes.length,
    md5_hash: createHash('md5').update(bytes).digest('base64'),
    // An overwrite keeps the object's download URL valid.
    download_token: existing?.download_token ?? randomUUID(),
    custom_metadata: JSON.stringify(custom),
    cache_control: cacheControl,
    content_disposition: disposition,
    time_created: existing?.time_created ?? now,
    updated: now,
  };
  // REPLACE removes the old row instead of updating it, so whatever must survive an overwrite has
  // to be copied into `row` first, as the token and the creation time are.
  deps.db
    .prepare(
      `INSERT OR REPLACE INTO storage_object (bucket, name, generation, metageneration, content_type, size, md5_hash,
         download_token, custom_metadata, cache_control, content_disposition, time_created, updated, owner_uid, data)
       VALUES (@bucket, @name, @generation, @metageneration, @content_type, @size, @md5_hash, @download_token,
         @custom_metadata, @cache_control, @content_disposition, @time_created, @updated, @owner_uid, @data)`,
    )
    .run({ ...row, owner_uid: req.auth?.uid ?? null, data: bytes });
  return { status: 200, json: resource(row, downloadTokenFor(deps, match, row, req.auth?.uid ?? null)) };
}

function list(deps: StorageDeps, req: StorageRequest, bucket: string): StorageAnswer {
  const prefixCheck = checkPrefix(req.query.get('prefix') ?? '');
  if (!prefixCheck.ok) return err(400, prefixCheck.reason);
  const prefix = prefixCheck.name;
  // `ruleForFolder` needs a trailing slash, so an empty prefix or `banners/he` passes the name
  // check above but is denied here.
  if (!permits(deps, req.auth, 'list', ruleForFolder(deps.rules, prefix))) return denied(req.auth);
  const delimiter = req.query.get('delimiter') ?? '';
  // Zero and text that is not a number become 1000; other values are clamped, so 5000 gives 1000
  // and -5 gives 1.
  const maxResults = Math.min(Math.max(Number(req.query.get('maxResults') ?? 1000) || 1000, 1), 1000);
  // The page token is the decimal offset of the next entry in base64url. A missing, unreadable or
  // negative one starts from the beginning.
  const offset = Math.max(Number(Buffer.from(req.query.get('pageToken') ?? '', 'base64url').toString() || 0) || 0, 0);

  // The SQL condition sets only a lower bound, so names that sort after the folder come back too;
  // the `startsWith` filter removes them.
  const names = (
    deps.db.prepare('SELECT name FROM storage_object WHERE bucket = ? AND name >= ? ORDER BY name').all(bucket, prefix) as {
      name: string;
    }[]
  )
    .map((r) => r.name)
    .filter((n) => n.startsWith(prefix));
  const entries: { kind: 'prefix' | 'item'; value: string }[] = [];
  const seen = new Set<string>();
  for (const n of names) {
    const rest = n.slice(prefix.length);
    const cut = delimiter ? rest.indexOf(delimiter) : -1;
    if (cut >= 0) {
      // With prefix `banners/` and delimiter `/`, `banners/2026/a.jpg` leaves `2026/a.jpg`, is cut
      // at 4 and gives `banners/2026/`. `seen` keeps further names under it from adding it again.
      const p = prefix + rest.slice(0, cut + delimiter.length);
      if (!seen.has(p)) {
        seen.add(p);
        entries.push({ kind: 'prefix', value: p });
      }
    } else {
      entries.push({ kind: 'item', value: n });
    }
  }
  // Paging runs over prefixes and items together, so a prefix uses up one of `maxResults` just as
  // an item does.
  const page = entries.slice(offset, offset + maxResults);
  const body: Record<string, unknown> = {
    prefixes: page.filter((e) => e.kind === 'prefix').map((e) => e.value),
    items: page.filter((e) => e.kind === 'item').map((e) => ({ name: e.value, bucket })),
  };
  // With 2500 entries and pages of 1000, the offsets are 0, 1000 and 2000; the last page has no
  // token because 3000 is not below 2500.
  if (offset + maxResults < entries.length) {
    body.nextPageToken = Buffer.from(String(offset + maxResults)).toString('base64url');
  }
  return { status: 200, json: body };
}
