/** The catalogue worker: the megabytes of the catalogues are parsed, checked and searched here, off the page's thread. */
import { CatalogueWorkerHost } from './CatalogueWorkerHost';
import type { ChoiceRequest } from './catalogueWorkerProtocol';

const host = new CatalogueWorkerHost((input, init) => fetch(input, init));

self.onmessage = (event: MessageEvent<ChoiceRequest>) => {
  void host.answer(event.data).then((reply) => self.postMessage(reply));
};
