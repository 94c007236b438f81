/*
 * Presents the connection, welcome and WSL import views in two ways: stacked in bordered boxes as
 * a gallery section, and through a map of components that the gallery page looks up by name from
 * the URL hash. The views get fixed sample props, and one retry handler returns a promise that
 * takes 800 ms, so a pending retry can be seen.
 */
import { useState } from 'react';
import { Button } from '../ui';
import { ConnectErrorView } from '../workspace/ConnectErrorView';
import { ConnectingView } from '../workspace/ConnectingView';
import { WelcomeView } from '../workspace/WelcomeView';
import { WslImportDialog } from '../workspace/WslImportDialog';
import { Row, Section } from './parts';

export const refusedError =
  "Error invoking remote method 'kube:list': Error: request to https://127.0.0.1:1/api/v1/namespaces failed, reason: connect ECONNREFUSED 127.0.0.1:1";

/**
 * The last class stretches each direct child to the height of the box.
 */
const screenBox = 'relative h-[36rem] overflow-hidden rounded-xl border border-secondary *:h-full';

/** The connection, welcome and WSL views, boxed; "#screen-<name>" shows one of them full-window. */
export function ScreenSections() {
  // The dialog is mounted only while this is true, so each opening starts with fresh state.
  const [wslOpen, setWslOpen] = useState(false);
  return (
    <Section title="Connection and welcome screens">
      <div className={screenBox}>
        <ConnectingView />
      </div>
      <div className={screenBox}>
        <ConnectErrorView context="orvane-unreachable" server="https://127.0.0.1:1" error={refusedError} onRetry={() => new Promise((resolve) => setTimeout(resolve, 800))} />
      </div>
      <div className={screenBox}>
        <ConnectErrorView context="gke_payments-prod_europe-west1_payments-cluster-with-a-long-name" onRetry={() => undefined} />
      </div>
      <div className={screenBox}>
        <WelcomeView />
      </div>
      <Row>
        <Button color="secondary" onPress={() => setWslOpen(true)}>
          Open WSL dialog
        </Button>
      </Row>
      {wslOpen && <WslImportDialog onClose={() => setWslOpen(false)} />}
    </Section>
  );
}

/**
 * Keys become part of the hash, so use only lower case letters and hyphens, and no "-dark" ending:
 * "#screen-connect-error-dark" looks up connect-error in dark mode.
 */
export const fullScreens = {
  connecting: () => <ConnectingView />,
  'connect-error': () => <ConnectErrorView context="orvane-unreachable" server="https://127.0.0.1:1" error={refusedError} onRetry={() => new Promise((resolve) => setTimeout(resolve, 800))} />,
  'connect-timeout': () => <ConnectErrorView context="orvane-admin" server="https://127.0.0.1:26443" onRetry={() => undefined} />,
  welcome: () => <WelcomeView />,
  wsl: () => <WslImportDialog onClose={() => undefined} />,
} as const;
