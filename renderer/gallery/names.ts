// Kubernetes-like names for the gallery and its stress view; deterministic so runs compare.
const words = ['payments', 'checkout', 'ingress-nginx', 'cert-manager', 'kube-prometheus-stack', 'orders', 'search-indexer', 'redis', 'postgres', 'auth'];
const parts = ['api', 'worker', 'controller', 'operator', 'webhook', 'exporter', 'cache', 'gateway'];

export function generatedNames(count: number): string[] {
  let seed = 7;
  const random = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const hex = (length: number) => Array.from({ length }, () => Math.floor(random() * 36).toString(36)).join('');
  return Array.from({ length: count }, (_, i) => {
    const base = `${words[i % words.length]}-${parts[Math.floor(random() * parts.length)]}`;
    return i % 3 === 0 ? `${base}-${hex(10)}-${hex(5)}` : i % 3 === 1 ? `${base}-v${1 + (i % 9)}.${i % 13}.0-${hex(5)}` : `${base}-${hex(4)}`;
  });
}
