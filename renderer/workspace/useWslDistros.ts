// Stand-in until the WSL import screens land: no distributions, so no WSL offers show.
export function useWslDistros(): readonly string[] {
  return [];
}
