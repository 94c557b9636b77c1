import fastifyMultipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { fieldError, type ValidationError } from '../errors.js';
import { encodePicture, type EncodedPicture, MAX_PICTURE_PIXELS, UndecodablePictureError } from '../picture_encoding.js';
import { detectImage, discardUpload, type ImageExtension, MAX_UPLOAD_BYTES, storeUpload } from '../uploads.js';
import { answers, idPath } from '../route_schemas.js';
import { uploadUrls } from '../urls.js';
import { owned } from './ownership.js';
import { vesselPictureUrls } from './vessel_records.js';

const MESSAGES = {
  missing: 'Επιλέξτε μια φωτογραφία για αποστολή.',
  notImage: 'Το αρχείο δεν είναι φωτογραφία JPEG, PNG, GIF ή WebP.',
  tooLarge: `Η φωτογραφία ξεπερνά το όριο των ${MAX_UPLOAD_BYTES / 1024 / 1024} MB.`,
  unreadable: 'Η φωτογραφία δεν ελήφθη σωστά. Δοκιμάστε ξανά.',
  undecodable: 'Η φωτογραφία δεν διαβάζεται· το αρχείο είναι ελλιπές ή κατεστραμμένο.',
  tooManyPixels: `Η φωτογραφία ξεπερνά τα ${MAX_PICTURE_PIXELS / 1_000_000} εκατομμύρια εικονοστοιχεία.`,
};

/** JSON with every "/" escaped, as the app's upload answers are read. */
function escapedJson(value: unknown): string {
  return JSON.stringify(value).replaceAll('/', '\\/');
}

function sendJsonText(reply: FastifyReply, value: unknown) {
  return reply.type('application/json; charset=utf-8').send(escapedJson(value));
}

function uploadRefusal(request: FastifyRequest, error: unknown): ValidationError {
  const code = error instanceof Error && 'code' in error ? error.code : undefined;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return fieldError('file', MESSAGES.tooLarge);
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') return fieldError('file', MESSAGES.missing);
  request.log.info({ err: error }, 'upload not received');
  return fieldError('file', MESSAGES.unreadable);
}

/** Picture uploads: one file part `file` (with a `fileName` field), an image by its content, at most 8 MB. */
export const uploadRoutes: FastifyPluginAsyncZod = async (app) => {
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 12 } });
  const { uploads } = app;
  const pictureAddress = z.string().describe('the address of the stored picture');
  const { captains, vessels } = app.repos;

  /** Receives the picture and stores it re-encoded, with its thumbnail; returns its new file name. Nothing is stored for a refused upload. */
  async function receivePicture(request: FastifyRequest): Promise<string> {
    let content: Buffer | undefined;
    let cut = false;
    try {
      const part = await request.file();
      // The part is read whole even when misnamed, so that the request ends cleanly.
      const received = part ? await part.toBuffer() : undefined;
      // A file cut at the limit is not always reported while it is read: when its last piece
      // ends right at the limit, the cut is only marked once reading is over.
      cut = part?.file.truncated === true;
      content = part?.fieldname === 'file' ? received : undefined;
    } catch (error) {
      throw uploadRefusal(request, error);
    }
    if (cut) throw fieldError('file', MESSAGES.tooLarge);
    if (!content || content.length === 0) throw fieldError('file', MESSAGES.missing);
    const extension = detectImage(content);
    if (!extension) throw fieldError('file', MESSAGES.notImage);
    return storeUpload(uploads, await encoded(content, extension));
  }

  async function encoded(content: Buffer, extension: ImageExtension): Promise<EncodedPicture> {
    try {
      return await encodePicture(content, extension);
    } catch (error) {
      if (error instanceof UndecodablePictureError) throw fieldError('file', error.tooManyPixels ? MESSAGES.tooManyPixels : MESSAGES.undecodable);
      throw error;
    }
  }

  /** Runs the database change of a stored upload; the file goes again when the change fails. */
  async function keep<T>(request: FastifyRequest, fileName: string, change: () => T | Promise<T>): Promise<T> {
    try {
      return await change();
    } catch (error) {
      await discardUpload(uploads, fileName, request.log);
      throw error;
    }
  }

  app.post('/profile_picture', { schema: { operationId: 'uploadProfilePicture', summary: "Upload the captain's profile picture", consumes: ['multipart/form-data'], response: answers(pictureAddress) } }, async (request, reply) => {
    const fileName = await receivePicture(request);
    const previous = await keep(request, fileName, () => captains.replacePicture(request.captainId, fileName));
    if (previous) await discardUpload(uploads, previous, request.log);
    return sendJsonText(reply, uploadUrls(request)(fileName));
  });

  app.post('/vessels/:id/profile_picture', { config: { owns: 'vessel' }, schema: { operationId: 'uploadVesselPicture', summary: "Upload a vessel's main picture", consumes: ['multipart/form-data'], params: idPath, response: answers(pictureAddress) } }, async (request, reply) => {
    const vessel = owned(request, 'vessel');
    const fileName = await receivePicture(request);
    const previous = await keep(request, fileName, () => vessels.replacePicture(vessel.id, fileName));
    if (previous) await discardUpload(uploads, previous, request.log);
    return sendJsonText(reply, uploadUrls(request)(fileName));
  });

  app.post('/vessels/:id/upload-photo', { config: { owns: 'vessel' }, schema: { operationId: 'uploadVesselPhoto', summary: "Add a photo to a vessel's gallery", consumes: ['multipart/form-data'], params: idPath, response: answers(z.array(z.string())) } }, async (request, reply) => {
    const vessel = owned(request, 'vessel');
    const fileName = await receivePicture(request);
    await keep(request, fileName, () => vessels.addPicture(vessel.id, fileName));
    return sendJsonText(reply, await vesselPictureUrls(vessels, vessel.id, uploadUrls(request)));
  });
};
