// A handle to a component's state that code outside React can reach (the navigator, for services
// and the crash reporter). The component fills it while mounted.
export class GlobalKey<T> {
  currentState: T | null = null;
}
