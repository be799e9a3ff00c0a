import { createInterface } from 'node:readline';
import type { NewPassword } from './accounts.ts';

/**
 * Asks for the new password twice without showing it, so that it is never typed on the command line (nor kept in
 * the shell's history). Without a terminal it reads the two lines from standard input, for scripts.
 */
export async function promptPassword(email: string): Promise<NewPassword> {
  const input = process.stdin;
  if (!input.isTTY) {
    const lines: string[] = [];
    const reader = createInterface({ input, terminal: false });
    for await (const line of reader) {
      lines.push(line);
      if (lines.length === 2) break;
    }
    reader.close();
    return { password: lines[0] ?? '', confirm: lines[1] ?? '' };
  }
  const ask = (question: string) =>
    new Promise<string>((resolve) => {
      const reader = createInterface({ input, output: process.stderr, terminal: true });
      // The reader echoes what is typed through this method; only the question is let through.
      const muted = reader as unknown as { _writeToOutput: (text: string) => void };
      muted._writeToOutput = (text: string) => {
        if (text.startsWith(question)) process.stderr.write(question);
      };
      reader.question(question, (answer) => {
        reader.close();
        process.stderr.write('\n');
        resolve(answer);
      });
    });
  const password = await ask(`New password for ${email}: `);
  const confirm = await ask('The same again: ');
  return { password, confirm };
}
