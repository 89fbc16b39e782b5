import { type AnswerPart, splitAnswer } from './answer_parts';

type Scope = {
  onmessage: ((e: MessageEvent<{ id: number; text: string }>) => void) | null;
  postMessage(message: { id: number; part: AnswerPart }): void;
};
const scope = self as unknown as Scope;

/** Reads one large answer text a message and sends it back in parts, each tagged with the request's id. */
scope.onmessage = (e) => {
  const { id, text } = e.data;
  for (const part of splitAnswer(text)) scope.postMessage({ id, part });
};
