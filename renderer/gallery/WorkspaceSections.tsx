// Workspace pieces that take their state as props: the confirm dialog on a write the test
// finishes, the update banner on scripted versions, the banners and badges.
import { useMemo, useState } from 'react';
import type { PortForwardInfo, UpdateInfo } from '../../shared/replies';
import { Button, KeyCap } from '../ui';
import { ActionErrorBanner } from '../ui';
import { ActiveForwardRow } from '../detail/ports/ActiveForwardRow';
import { ConfirmDialog, type ConfirmDialogRequest } from '../workspace/ConfirmDialog';
import { TlsNotVerifiedBadge } from '../workspace/TlsNotVerifiedBadge';
import { UpdateBanner, type UpdateSource } from '../workspace/UpdateBanner';
import { Row, Section } from './parts';

/** What the gallery test drives: finishing the write, counting runs, announcing versions. */
export interface GalleryWorkspaceHooks {
  confirmRuns: number;
  finishWrite(): void;
  announce(info: UpdateInfo): void;
}

declare global {
  interface Window {
    galleryWorkspace?: GalleryWorkspaceHooks;
  }
}

function hooks(): GalleryWorkspaceHooks {
  window.galleryWorkspace ??= { confirmRuns: 0, finishWrite: () => {}, announce: () => {} };
  return window.galleryWorkspace;
}

function ConfirmDemo({ destructive }: { destructive: boolean }) {
  const [request, setRequest] = useState<ConfirmDialogRequest | null>(null);
  const ask = () =>
    setRequest({
      title: destructive ? 'Delete pod web-1?' : 'Restart deployment web?',
      body: destructive ? 'The pod is removed from orvane-demo.\nIts controller may start a new one.' : 'Every pod is replaced, one after another.',
      ...(destructive ? {} : { confirmLabel: 'Restart', destructive: false }),
      open: true,
      onConfirm: () =>
        new Promise<void>((done) => {
          hooks().confirmRuns++;
          hooks().finishWrite = () => {
            done();
            // The store clears the slot once the write has finished.
            setRequest(null);
          };
        }),
    });
  return (
    <>
      <Button color="secondary" onPress={ask}>
        {destructive ? 'Ask to delete' : 'Ask to restart'}
      </Button>
      <ConfirmDialog request={request} onCancel={() => setRequest(null)} />
    </>
  );
}

const forward: PortForwardInfo = { subId: 'pf-1', ctx: 'orvane-admin', namespace: 'orvane-demo', pod: 'web-7c9d8-abcde', remotePort: 8080, localPort: 18080 };

export function WorkspaceSections() {
  const [error, setError] = useState<string | null>('Deleting pod web-1 failed:\npods "web-1" is forbidden');
  const source = useMemo<UpdateSource>(
    () => ({
      getUpdate: async () => ({ version: '2.0.0', viaPackageManager: false }),
      onUpdateAvailable(callback) {
        hooks().announce = callback;
        return () => {
          hooks().announce = () => {};
        };
      },
    }),
    [],
  );
  return (
    <Section title="Workspace">
      <Row label="confirm">
        <ConfirmDemo destructive />
        <ConfirmDemo destructive={false} />
      </Row>
      <div data-testid="update-banner" className="w-full rounded-lg ring-1 ring-secondary">
        <UpdateBanner source={source} />
      </div>
      <Row label="action error">
        <div className="w-96">
          <ActionErrorBanner text={error} onDismiss={() => setError(null)} />
        </div>
      </Row>
      <Row label="badges">
        <TlsNotVerifiedBadge />
        <TlsNotVerifiedBadge compact />
        <KeyCap>↑↓</KeyCap>
        <KeyCap>esc</KeyCap>
      </Row>
      <div className="w-[34rem]">
        <ActiveForwardRow forward={forward} showTarget onStop={() => {}} />
        <ActiveForwardRow forward={{ ...forward, subId: 'pf-2', remotePort: 9000, localPort: 19000 }} name="grpc" onStop={() => {}} />
      </div>
    </Section>
  );
}
