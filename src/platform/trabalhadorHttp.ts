import { atenderLeituras } from './leituraHttp';

// The worker that reads large answers apart from the page's thread.
atenderLeituras(self);
