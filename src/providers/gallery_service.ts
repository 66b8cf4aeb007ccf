import { HttpWrapper } from './http_wrapper';

export class GalleryService extends HttpWrapper {}
