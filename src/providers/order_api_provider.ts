import { HttpWrapper } from './http_wrapper';

export class OrderAPIProvider extends HttpWrapper {}
