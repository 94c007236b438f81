/** A command cut into its words and the blanks between them, in order: joined again, it is the command. */
export function commandWords(command: string): string[] {
  return command.split(/(\s+)/).filter((part) => part !== '');
}
