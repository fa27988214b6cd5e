// The worker of one device list: decodes each reply's text and answers with what changed.
import { createPatchMaker, type ListPatch, type ListRequest } from './listDecoderHost';

const makePatch = createPatchMaker();

self.onmessage = (event: MessageEvent<ListRequest>) => {
  const patch: ListPatch = makePatch(event.data.text);
  if (event.data.answer) self.postMessage(patch);
};
