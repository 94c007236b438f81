// Bridge script: runs before the page's own script and gives it `kube`.
export {};
