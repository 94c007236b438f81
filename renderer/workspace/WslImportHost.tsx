// Stand-in until the WSL import screens land.
export function openWslImport(): void {}

export function WslImportHost() {
  return null;
}
