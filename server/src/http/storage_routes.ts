// The storage service: upload (raw body or multipart), update, and public object reads.
// The object row is written under the caller's role, so the bucket's policies decide who may
// write where; the bytes live in files under the storage folder.
import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Database, SqlClient } from '../db/database';
import { runAsUser } from '../db/with_role';
import { apiKeyResponse } from './api_key_response';
import { BodyTooLargeError, isPlainObject, jsonResponse, readBody } from './http_body';
import { essenceOf, servingHeaders, typeAllowed } from './object_types';
import { isSqlError } from './postgrest_error';
import { identify, type Identity } from './request_identity';
import { type ObjectKey, objectFilePath, parseObjectKey } from './storage_path';

/**
 * storageLimitBytes is the cap for the whole server; a bucket's own limit can lower it but not
 * raise it.
 */
export type StorageSettings = {
  db: Database;
  jwtSecret: string;
  anonKey: string;
  storageDir: string;
  storageLimitBytes: number;
};

/**
 * Stored as JSON in the object's row by upload. readPublic later takes mimetype, cacheControl and
 * eTag from it to build the response headers.
 */
type ObjectMetadata = {
  eTag: string;
  size: number;
  mimetype: string;
  cacheControl: string;
  lastModified: string;
  contentLength: number;
  httpStatusCode: number;
};

// The storage API's error body; like the hosted service, failures answer 400 and carry the
// meaningful code in statusCode (the client reads it from there).
class StorageError extends Error {
  /**
   * statusCode is the string sent in the body, status the HTTP status of the response; they often
   * differ, as with a duplicate: "409" in the body, 400 on the wire.
   */
  constructor(
    readonly statusCode: string,
    readonly error: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }

  toResponse(): Response {
    return jsonResponse(this.status, {
      statusCode: this.statusCode,
      error: this.error,
      message: this.message,
    });
  }
}

/**
 * Functions rather than ready-made errors, so each throw gets its own stack trace. The ones that
 * pass a fourth argument answer with that HTTP status instead of 400.
 */
const storageErrors = {
  invalidKey: (message: string) => new StorageError('400', 'InvalidKey', message),
  bucketNotFound: () => new StorageError('404', 'Bucket not found', 'Bucket not found'),
  objectNotFound: () => new StorageError('404', 'not_found', 'Object not found', 404),
  duplicate: () => new StorageError('409', 'Duplicate', 'The resource already exists'),
  unauthorized: (message: string) => new StorageError('403', 'Unauthorized', message),
  tooLarge: () =>
    new StorageError(
      '413',
      'Payload too large',
      'The object exceeded the maximum allowed size',
      413,
    ),
  noFile: () => new StorageError('400', 'InvalidRequest', 'The multipart body holds no file'),
  mimeType: (type: string) =>
    new StorageError('415', 'invalid_mime_type', `mime type ${type} is not supported`),
  notFound: () => new StorageError('404', 'not_found', 'Route not found', 404),
};

// Node's FormData, described here because the app's React Native typings own the global name.
type FormFile = { type: string; arrayBuffer(): Promise<ArrayBuffer> };
type MultipartForm = { get(name: string): unknown; values(): IterableIterator<unknown> };

/**
 * Plain form fields arrive as strings and fail the first test, which is how the file is told apart
 * from fields such as cacheControl.
 */
function isFormFile(value: unknown): value is FormFile {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as FormFile).arrayBuffer === 'function' &&
    typeof (value as FormFile).type === 'string'
  );
}

type Upload = { bytes: Uint8Array<ArrayBuffer>; mimetype: string; cacheControl: string };

/**
 * Reads the body once and yields the same shape for raw and multipart requests. The limit applies
 * to the whole body, so for a form it includes the boundaries and the other fields.
 */
async function readUpload(request: Request, limit: number): Promise<Upload> {
  const bytes = await readBody(request, limit);
  const type = request.headers.get('content-type') ?? 'application/octet-stream';
  if (!/^multipart\/form-data\b/i.test(type)) {
    return {
      bytes,
      mimetype: type,
      cacheControl: request.headers.get('cache-control') ?? 'no-cache',
    };
  }
  let form: MultipartForm;
  try {
    // The request's stream is already used up, so the bytes are wrapped in a new Response to be
    // parsed. The original content type must go with them because it carries the boundary.
    const parsed: unknown = await new Response(bytes, {
      headers: { 'content-type': type },
    }).formData();
    form = parsed as MultipartForm;
  } catch {
    throw new StorageError('400', 'InvalidRequest', 'The multipart body could not be read');
  }
  // The client sends the file under the empty field name.
  const file = [form.get(''), ...form.values()].find(isFormFile);
  if (!file) throw storageErrors.noFile();
  // The form gives a number of seconds: "3600" becomes max-age=3600, and a missing or non-numeric
  // value becomes no-cache.
  const seconds = form.get('cacheControl');
  return {
    bytes: new Uint8Array(await file.arrayBuffer()),
    mimetype: file.type || 'application/octet-stream',
    cacheControl:
      typeof seconds === 'string' && /^\d+$/.test(seconds) ? `max-age=${seconds}` : 'no-cache',
  };
}

// Written beside the target and renamed into place, so a reader never sees half a file.
async function writeObjectFile(file: string, storageDir: string, bytes: Uint8Array): Promise<void> {
  // Being under the storage folder, the temporary file is normally on the same file system as its
  // target, which rename needs. A bucket name cannot start with a dot, so .incoming cannot collide
  // with one, and the random name keeps parallel uploads apart.
  const temp = join(storageDir, '.incoming', randomUUID());
  await mkdir(dirname(temp), { recursive: true });
  await writeFile(temp, bytes);
  try {
    await mkdir(dirname(file), { recursive: true });
    await rename(temp, file);
  } catch (error) {
    // Removes the temporary file when the folder or the rename fails; force ignores a file that is
    // already gone.
    await rm(temp, { force: true });
    throw error;
  }
}

/**
 * Objects are real files, so a name cannot be both file and folder: with an object "a" stored,
 * "a/b" fails here. Null means the error is not about the path, and the caller rethrows the
 * original.
 */
function fileSystemError(error: unknown): StorageError | null {
  const code = (error as { code?: unknown }).code;
  if (code === 'ENAMETOOLONG') return storageErrors.invalidKey('The object path is too long');
  if (code === 'ENOTDIR' || code === 'EISDIR' || code === 'EEXIST') {
    return storageErrors.invalidKey('The object path collides with an existing folder or object');
  }
  return null;
}

/**
 * Null in either field means the bucket sets no rule of its own.
 */
type Bucket = { fileSizeLimit: number | null; allowedMimeTypes: string[] | null };

/**
 * Runs under the caller's role, so null can mean a bucket that does not exist or one that role may
 * not see.
 */
async function findBucket(tx: SqlClient, bucket: string): Promise<Bucket | null> {
  const result = await tx.query<{
    file_size_limit: number | null;
    allowed_mime_types: string[] | null;
  }>('select file_size_limit, allowed_mime_types from storage.buckets where id = $1', [bucket]);
  const row = result.rows[0];
  if (!row) return null;
  return { fileSizeLimit: row.file_size_limit, allowedMimeTypes: row.allowed_mime_types };
}

/**
 * Checks run from cheap to costly: the path, the bucket, the declared type, then the body. The row
 * and the file come last, in one transaction.
 */
async function upload(
  request: Request,
  key: ObjectKey,
  identity: Identity,
  upsert: boolean,
  settings: StorageSettings,
): Promise<Response> {
  const file = objectFilePath(settings.storageDir, key);
  // The bucket's rules decide before its bytes are read.
  const bucket = await runAsUser(settings.db, identity.claims, (tx) => findBucket(tx, key.bucket));
  if (!bucket) throw storageErrors.bucketNotFound();
  const declaredType = request.headers.get('content-type') ?? 'application/octet-stream';
  // For a form the header describes the envelope, not the file, so its type can be checked only
  // after parsing, further down. A raw body of a refused type is turned away unread.
  const multipart = /^multipart\/form-data\b/i.test(declaredType);
  if (!multipart && !typeAllowed(bucket.allowedMimeTypes, declaredType)) {
    throw storageErrors.mimeType(essenceOf(declaredType));
  }
  // A server cap of 50 with a bucket limit of 10 gives 10; a bucket without a limit gives 50.
  const limit = Math.min(settings.storageLimitBytes, bucket.fileSizeLimit ?? Infinity);
  const { bytes, mimetype, cacheControl } = await readUpload(request, limit);
  if (!typeAllowed(bucket.allowedMimeTypes, mimetype)) {
    throw storageErrors.mimeType(essenceOf(mimetype));
  }
  const metadata: ObjectMetadata = {
    eTag: `"${createHash('md5').update(bytes).digest('hex')}"`,
    size: bytes.byteLength,
    mimetype,
    cacheControl,
    lastModified: new Date().toISOString(),
    contentLength: bytes.byteLength,
    httpStatusCode: 200,
  };
  // A token without a subject, such as an anonymous one, leaves the object without an owner.
  const owner = typeof identity.claims.sub === 'string' ? identity.claims.sub : null;
  // Without this clause a taken name raises a unique violation, reported below as Duplicate. With
  // it the existing row is updated and keeps its id.
  const conflict = upsert
    ? ' on conflict (bucket_id, name) do update set metadata = excluded.metadata, owner = excluded.owner, updated_at = now()'
    : '';
  try {
    // The insert comes before the file so that policies and the unique key can refuse the upload
    // while any stored file is still untouched.
    const id = await runAsUser(settings.db, identity.claims, async (tx) => {
      const result = await tx.query<{ id: string }>(
        `insert into storage.objects (bucket_id, name, owner, metadata)
         values ($1, $2, $3, $4::jsonb)${conflict}
         returning id`,
        [key.bucket, key.name, owner, metadata],
      );
      // The row is in but not committed: a failed write rolls it back.
      await writeObjectFile(file, settings.storageDir, bytes);
      return result.rows[0].id;
    });
    return jsonResponse(200, { Id: id, Key: `${key.bucket}/${key.name}` });
  } catch (error) {
    // The two exact codes must be tested before the prefixes, since 23505 also starts with 23.
    // 42501 is what PostgreSQL raises when a row-level policy refuses the write; classes 22 and 23
    // are bad data and broken constraints.
    if (isSqlError(error)) {
      if (error.code === '23505') throw storageErrors.duplicate();
      if (error.code === '42501') throw storageErrors.unauthorized(String(error.message));
      const code = String(error.code);
      if (code.startsWith('22') || code.startsWith('23')) {
        throw new StorageError('400', 'InvalidRequest', String(error.message));
      }
    }
    throw fileSystemError(error) ?? error;
  }
}

async function readPublic(
  request: Request,
  key: ObjectKey,
  settings: StorageSettings,
): Promise<Response> {
  // Read as the anonymous role: the bucket's select policy says what is public.
  const result = await runAsUser(settings.db, { role: 'anon' }, (tx) =>
    tx.query<{ metadata: unknown }>(
      `select o.metadata
         from storage.objects o
         join storage.buckets b on b.id = o.bucket_id
        where o.bucket_id = $1 and o.name = $2 and b.public is true`,
      [key.bucket, key.name],
    ),
  );
  const row = result.rows[0];
  // A missing object, a bucket that is not public and a row hidden by policy all get the same 404.
  if (!row) throw storageErrors.objectNotFound();
  let bytes: Buffer;
  try {
    bytes = await readFile(objectFilePath(settings.storageDir, key));
  } catch (error) {
    // A row whose file is gone from disk is answered as not found, not as a server failure.
    if ((error as { code?: unknown }).code === 'ENOENT') throw storageErrors.objectNotFound();
    throw error;
  }
  // The metadata column is untyped JSON, so each field is checked before use and has a fallback.
  const metadata = isPlainObject(row.metadata) ? row.metadata : {};
  const type =
    typeof metadata.mimetype === 'string' ? metadata.mimetype : 'application/octet-stream';
  // The stored type comes after the spread and so wins over any content-type there. The length is
  // that of the bytes just read, not the size recorded at upload.
  const headers: Record<string, string> = {
    ...servingHeaders(type),
    'content-type': type,
    'content-length': String(bytes.byteLength),
    'cache-control': typeof metadata.cacheControl === 'string' ? metadata.cacheControl : 'no-cache',
  };
  if (typeof metadata.eTag === 'string') headers.etag = metadata.eTag;
  // HEAD gets the same headers, length included, without the body.
  return new Response(request.method === 'HEAD' ? null : new Uint8Array(bytes), {
    status: 200,
    headers,
  });
}

function keyOrThrow(raw: string): ObjectKey {
  const key = parseObjectKey(raw);
  if ('error' in key) throw storageErrors.invalidKey(key.error);
  return key;
}

async function route(request: Request, path: string, settings: StorageSettings): Promise<Response> {
  const method = request.method;
  // This test applies to reads alone: a POST to object/public/x falls through to the upload
  // branch, where "public" is taken as the bucket's name.
  if (path.startsWith('object/public/') && (method === 'GET' || method === 'HEAD')) {
    // Public objects are read without any key, as a browser loads an <img>.
    return readPublic(request, keyOrThrow(path.slice('object/public/'.length)), settings);
  }
  const who = identify(request, settings.anonKey, settings.jwtSecret);
  if (!who.ok) {
    const { failure } = who;
    // Key failures have their own response format and are returned directly; token failures become
    // a StorageError with code 403.
    if (failure.kind === 'no_api_key' || failure.kind === 'bad_api_key')
      return apiKeyResponse(failure.kind);
    throw storageErrors.unauthorized(
      failure.kind === 'expired_jwt' ? 'jwt expired' : failure.message,
    );
  }
  if (path.startsWith('object/') && (method === 'POST' || method === 'PUT')) {
    const key = keyOrThrow(path.slice('object/'.length));
    // PUT replaces an existing object in any case, POST only when the header is exactly "true".
    const upsert = method === 'PUT' || request.headers.get('x-upsert') === 'true';
    return upload(request, key, who.identity, upsert, settings);
  }
  throw storageErrors.notFound();
}

export async function handleStorageRequest(
  request: Request,
  path: string,
  settings: StorageSettings,
): Promise<Response> {
  try {
    // The await matters: without it a rejected promise would leave the try block and skip the
    // catch. Errors of other kinds are passed on to the caller.
    return await route(request, path, settings);
  } catch (error) {
    if (error instanceof StorageError) return error.toResponse();
    if (error instanceof BodyTooLargeError) return storageErrors.tooLarge().toResponse();
    throw error;
  }
}
