export function cliCommand(
  args: string[],
  options?: { version?: string; needs?: string },
): { command: string; args: string[]; registryNode?: number };
