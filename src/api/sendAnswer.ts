import type { AnswerRequest } from './answerRequests';
import { request } from './request';

/** Sends a request as described for the queue, once and directly, through the one pipeline. */
export const sendAnswer = ({ method, path, body }: AnswerRequest) =>
  request(path, { method, body: body ?? undefined });
