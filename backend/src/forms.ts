import type { Multipart } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { fieldRefusal, HttpError, refuse } from './envelope';

// Multipart forms read within the bounds of what the app sends to each route: a body that is no
// readable form (cut off, without a boundary) is refused, not a server error.

export interface FormLimits {
  /** Text fields at most. */
  readonly fields: number;
  /** Bytes of one text field at most. */
  readonly fieldBytes: number;
  /** File parts at most. */
  readonly files: number;
  /** Bytes of one file at most. */
  readonly fileBytes?: number;
}

export const UNREADABLE_FORM = 'The form could not be read.';

// What the parser says of a body that ends early or has no boundary.
const BROKEN_FORM = /Boundary not found|Boundary required|Unexpected end of multipart data|terminated early/;

function formError(error: unknown): unknown {
  if (error instanceof HttpError) return error;
  if (error instanceof Error && BROKEN_FORM.test(error.message)) return refuse(400, UNREADABLE_FORM);
  return error;
}

/**
 * Hands each part of the request's form to `onPart`, in order, and waits for each. A text field
 * longer than the route takes is refused (413) with its name, as too many parts are.
 */
export async function readForm(
  request: FastifyRequest,
  limits: FormLimits,
  onPart: (part: Multipart) => Promise<void> | void,
): Promise<void> {
  try {
    const parts = request.parts({
      limits: {
        fields: limits.fields,
        fieldSize: limits.fieldBytes,
        files: limits.files,
        parts: limits.fields + limits.files,
        ...(limits.fileBytes === undefined ? {} : { fileSize: limits.fileBytes }),
      },
    });
    for await (const part of parts) {
      if (part.type === 'field' && part.valueTruncated) {
        throw fieldRefusal(
          413,
          part.fieldname,
          `The ${part.fieldname.replace(/_/g, ' ')} field is too large.`,
        );
      }
      await onPart(part);
    }
  } catch (error) {
    throw formError(error);
  }
}
