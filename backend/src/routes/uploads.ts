// The picture upload: a path part for every picked picture, an upload id for every save, and
// the multipart upload itself. Each hands out or takes values for the session's own user only,
// and the uploaded pictures are served back from the data folder.
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { requireUser } from '../auth';
import { ApiError, badRequest, forbidden, notFound } from '../errors';
import { LIMITS, limiter } from '../rateLimits';
import {
  issuePathPart,
  issueUploadId,
  isSafeName,
  isTakenPicture,
  MAX_UPLOAD_BYTES,
  sniffPictureType,
  UPLOAD_FOLDER,
  type UploadedPicture,
} from '../uploads';

declare module 'fastify' {
  interface FastifyInstance {
    /** The folder this server keeps its files in. */
    dataDir: string;
  }
}

const FIELD_NAMES = new Set(['name', 'path', 'UUID', 'Content-Type']);

export async function uploadRoutes(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 8, fieldSize: 1024, parts: 9 },
  });

  const idsPerAccount = limiter(app, LIMITS.uploadIdsPerAccount);
  const uploadsPerAccount = limiter(app, LIMITS.uploadsPerAccount);

  app.post('/formuploads/generateRandomPathName', async (request, reply) => {
    const user = requireUser(request);
    await idsPerAccount.take(request, reply, String(user.id));
    const pathPart = issuePathPart(app.store.uploads, user.id);
    return reply.type('text/plain; charset=utf-8').send(pathPart);
  });

  app.post('/formuploads/generateUUID', async (request, reply) => {
    const user = requireUser(request);
    await idsPerAccount.take(request, reply, String(user.id));
    const uploadId = issueUploadId(app.store.uploads, user.id);
    return reply.type('text/plain; charset=utf-8').send(uploadId);
  });

  app.post('/formuploads/uploadformattachment', async (request, reply) => {
    const user = requireUser(request);
    await uploadsPerAccount.take(request, reply, String(user.id));
    if (!request.isMultipart()) throw badRequest('the upload is not a multipart form');
    const fields = new Map<string, string>();
    let picture: { fileName: string; bytes: Buffer } | null = null;
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || picture) throw badRequest('only one part "file" is taken');
        const bytes = await part.toBuffer();
        picture = { fileName: part.filename, bytes };
      } else {
        if (!FIELD_NAMES.has(part.fieldname)) throw badRequest(`unknown part "${part.fieldname}"`);
        if (typeof part.value !== 'string') throw badRequest(`part "${part.fieldname}" is no text`);
        fields.set(part.fieldname, part.value);
      }
    }
    const name = fields.get('name');
    const path = fields.get('path');
    const uploadId = fields.get('UUID');
    if (name === undefined || path === undefined || picture === null) {
      throw badRequest('the parts "name", "path" and "file" are needed');
    }
    if (uploadId === undefined) throw badRequest('the part "UUID" is needed');
    if (!isSafeName(name) || !isSafeName(picture.fileName)) {
      throw badRequest('a file name may hold no separators and no ".."');
    }
    if (!path.startsWith(UPLOAD_FOLDER)) throw badRequest(`"path" must lie in ${UPLOAD_FOLDER}`);
    const pathPart = path.slice(UPLOAD_FOLDER.length);
    const uploads = app.store.uploads;
    if (uploads.pathParts.get(pathPart) !== user.id) {
      throw forbidden('This path was not handed out to the signed-in user.');
    }
    if (uploads.uploadIds.get(uploadId) !== user.id) {
      throw forbidden('This upload id was not handed out to the signed-in user.');
    }
    const contentType = sniffPictureType(picture.bytes);
    if (contentType === null) throw badRequest('The file is not a PNG, JPEG, GIF or WebP picture.');

    const digest = createHash('sha256').update(picture.bytes).digest('hex');
    const earlier = uploads.pictureUpload.get(pathPart);
    const listed = (id: string) =>
      (uploads.pictures.get(id) ?? []).filter((entry) => entry.pathPart !== pathPart);
    if (earlier !== undefined && isTakenPicture(uploads, pathPart)) {
      // A picture a record shows, sent again by a retry of the same form: the record keeps it
      // as it is (its file too), and the new id names it as well, for the retry to be compared
      // with the record.
      const kept = uploads.pictures.get(earlier)?.find((entry) => entry.pathPart === pathPart);
      // Other bytes under its path would be dropped unseen, and the retry taken for the form
      // as it was first sent: a changed picture is sent under a path of its own.
      if (kept?.digest !== digest) {
        throw new ApiError(409, 'This path holds a picture a record shows already.');
      }
      uploads.pictures.set(uploadId, [...listed(uploadId), kept]);
      return reply.code(201).send({ status: 201, message: 'Uploaded' });
    }

    const folder = join(app.dataDir, 'uploads');
    await mkdir(folder, { recursive: true });
    // The path part was issued by this server (letters, digits and hyphens), so it is a safe
    // file name; the name the app gave is kept only as a record.
    const file = join(folder, pathPart);
    await writeFile(file, picture.bytes);

    const stored: UploadedPicture = { pathPart, name, contentType, file, digest };
    if (earlier !== undefined) {
      // A picture sent again (a save tried anew) moves to the new upload id.
      uploads.pictures.set(earlier, listed(earlier));
    }
    uploads.pictures.set(uploadId, [...listed(uploadId), stored]);
    uploads.pictureUpload.set(pathPart, uploadId);
    return reply.code(201).send({ status: 201, message: 'Uploaded' });
  });
}

/** The uploaded pictures, served from the data folder under the host (no API prefix). */
export async function uploadAssetRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { pathPart: string } }>(
    '/assets/uploads/:pathPart',
    {
      schema: {
        params: {
          type: 'object',
          required: ['pathPart'],
          properties: { pathPart: { type: 'string', pattern: '^[A-Za-z0-9-]{1,64}$' } },
        },
      },
    },
    async (request, reply) => {
      const uploadId = app.store.uploads.pictureUpload.get(request.params.pathPart);
      const picture = uploadId
        ? app.store.uploads.pictures
            .get(uploadId)
            ?.find((entry) => entry.pathPart === request.params.pathPart)
        : undefined;
      if (!picture) throw notFound('No such picture');
      let bytes: Buffer;
      try {
        bytes = await readFile(picture.file);
      } catch {
        throw notFound('No such picture');
      }
      return reply
        .type(picture.contentType)
        .header('cache-control', 'no-cache')
        .header('x-content-type-options', 'nosniff')
        .send(bytes);
    },
  );
}
