// The one object the bridge gives the page.
import type { Kube } from './kube';

declare global {
  interface Window {
    readonly kube: Kube;
  }
}
