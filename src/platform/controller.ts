/** Base of the long-lived controllers; the registry runs `onInit` once at registration. */
export abstract class Controller {
  onInit(): void {
    // Nothing to start at this level; subclasses start their first load here.
  }
}
