/** A command record for the embedded player page. */
export interface FrameCommand {
  name: string;
  value?: number;
}

/** The one-line script that hands a command to the page; a page still loading drops it. */
export function commandScript(command: FrameCommand): string {
  // JSON of a name and a number is a valid script expression.
  return `window.quilloraCommand && window.quilloraCommand(${JSON.stringify(command)}); true;`;
}
