// Short recipes for getting a cluster into a kubeconfig; the words in angle brackets stay as
// they are for the user to replace.
import type { SetupGuide } from '../ui/controls/SetupStepList';

/**
 * Each of these commands merges access to an existing cluster into the user's kubeconfig, after
 * which there is a context to find. They expect the provider's command line tool to be installed
 * and signed in.
 */
export const cloudClusterGuides: readonly SetupGuide[] = [
  {
    name: 'Google Kubernetes Engine',
    command: 'gcloud container clusters get-credentials <name> --region <region>',
    docs: 'https://cloud.google.com/kubernetes-engine/docs/how-to/cluster-access-for-kubectl',
  },
  {
    name: 'Amazon EKS',
    command: 'aws eks update-kubeconfig --name <name> --region <region>',
    docs: 'https://docs.aws.amazon.com/eks/latest/userguide/create-kubeconfig.html',
  },
  {
    name: 'Azure Kubernetes Service',
    command: 'az aks get-credentials --resource-group <group> --name <name>',
    docs: 'https://learn.microsoft.com/azure/aks/learn/quick-kubernetes-deploy-cli',
  },
];

/**
 * Docker Desktop has a text in place of a command because its cluster is switched on in the app.
 * The other commands have no placeholders and can be run exactly as shown.
 */
export const localClusterGuides: readonly SetupGuide[] = [
  { name: 'Docker Desktop', text: 'Turn on Kubernetes in Settings.', docs: 'https://docs.docker.com/desktop/features/kubernetes/' },
  { name: 'OrbStack', command: 'orb start k8s', docs: 'https://docs.orbstack.dev/kubernetes/' },
  { name: 'kind', command: 'kind create cluster', docs: 'https://kind.sigs.k8s.io/docs/user/quick-start/' },
  { name: 'minikube', command: 'minikube start', docs: 'https://minikube.sigs.k8s.io/docs/start/' },
];
