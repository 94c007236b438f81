// The product's own pages that both the main process and the page open.

export const DOWNLOAD_PAGE = 'https://orvane.app/download';

export const helpPages = {
  noClusters: 'https://orvane.app/help/no-clusters',
  prometheus: 'https://orvane.app/help/prometheus',
} as const;
