// The page stores over a scripted `kube`, so the gallery can show the screens that read them.
import { createAppStore, type OrvaneStores } from '../model/store/appStore';
import { createFakeKube } from '../model/testing/fakeKube';

export const galleryScan = {
  files: [
    { path: '/home/dev/.kube/config', displayPath: '~/.kube/config', source: 'default' as const, exists: false, contexts: 0 },
    { path: '/home/dev/work/clusters/staging-eu-west-1.yaml', displayPath: '~/work/clusters/staging-eu-west-1.yaml', source: 'KUBECONFIG' as const, exists: true, contexts: 0 },
    {
      path: '/home/dev/.config/orvane/imported/prod.yaml',
      displayPath: '~/.config/orvane/imported/prod.yaml',
      source: 'imported' as const,
      exists: true,
      contexts: 0,
      error: 'YAML syntax error at line 4, column 3: unexpected end of the stream',
    },
  ],
  defaultDisplayPath: '~/.kube/config',
  platform: 'linux',
  contexts: 0,
};

export function createGalleryStores(): OrvaneStores {
  const fake = createFakeKube();
  fake.handle('kubeconfigScan', () => galleryScan);
  fake.handle('wslDistros', () => ['Ubuntu', 'Debian']);
  fake.handle('wslRefreshKubeconfigs', () => new Promise((resolve) => setTimeout(() => resolve(true), 800)));
  fake.handle('wslFindKubeconfigs', () => ({
    files: [
      { distro: 'Ubuntu', path: '/wsl/Ubuntu/home/dev/.kube/config', displayPath: '~/.kube/config', contexts: 1, warnings: [] },
      {
        distro: 'Debian',
        path: '/wsl/Debian/home/dev/work/a-very-long-folder-name/clusters/kubeconfig-staging.yaml',
        displayPath: '~/work/a-very-long-folder-name/clusters/kubeconfig-staging.yaml',
        contexts: 3,
        warnings: ['The user "oidc" signs in with an exec plugin that runs inside WSL.'],
      },
    ],
    unreachable: ['Alpine'],
  }));
  fake.handle('wslAddKubeconfigs', () => Promise.reject(new Error("Error invoking remote method 'kube:wslAddKubeconfigs': Error: EACCES: permission denied")));
  fake.handle('listContexts', () => []);
  fake.handle('getCurrentContext', () => null);
  fake.handle('importKubeconfig', () => null);
  return createAppStore({ kube: fake.kube, storage: undefined });
}
