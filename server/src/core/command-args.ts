import { readFile, stat } from 'node:fs/promises';

/** Reading the arguments of operator commands. */

/** Takes "--name value" out of `args` (which it changes) and returns the value, or undefined without the option. */
export function takeOption(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  if (at === -1) return undefined;
  const value = args[at + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a value.`);
  args.splice(at, 2);
  return value;
}

/** A text typed on one shell line, with each "\n" written in it read as a line break. */
export function withLineBreaks(text: string): string {
  return text.replace(/\\n/g, '\n');
}

/** The bytes of a file named on the command line, refused when it is not a file or larger than `maxBytes`. */
export async function readFileUpTo(path: string, maxBytes: number): Promise<Buffer> {
  const info = await stat(path);
  if (!info.isFile()) throw new Error(`${path} is not a file.`);
  if (info.size > maxBytes)
    throw new Error(`${path} is larger than ${maxBytes / (1024 * 1024)} MiB.`);
  return readFile(path);
}
