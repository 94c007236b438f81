// What the welcome screen says of one file the kubeconfig scan checked.
import type { KubeconfigScan } from '../../shared/replies';

/** A scanned file; `error` is set when the file exists but could not be used. */
export type ScannedKubeconfig = KubeconfigScan['files'][number];

export function scanFileStatusText(file: Pick<ScannedKubeconfig, 'exists'>): string {
  return file.exists ? 'No clusters' : 'Not found';
}

export function scanFileTag(file: Pick<ScannedKubeconfig, 'source'>): string | null {
  return file.source === 'KUBECONFIG' ? 'KUBECONFIG' : file.source === 'imported' ? 'Added in Orvane' : null;
}
