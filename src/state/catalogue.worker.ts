/** The catalogue worker: the megabytes of the catalogues are parsed, checked and searched here, off the page's thread. */
import { CatalogueWorkerHost } from './CatalogueWorkerHost';
import type { ChoiceRequest, ProgressMessage } from './catalogueWorkerProtocol';

const host = new CatalogueWorkerHost(
  (input, init) => fetch(input, init),
  Math.random,
  Date.now,
  (loaded, total) => self.postMessage({ progress: { loaded, total } } satisfies ProgressMessage),
);

self.onmessage = (event: MessageEvent<ChoiceRequest>) => {
  void host.answer(event.data).then((reply) => self.postMessage(reply));
};
