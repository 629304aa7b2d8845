import { OUTBOX_LIMIT, type AppContext } from './context';

/** There is no mail relay: a sent e-mail is kept in the outbox, where tests and developers read it. */
export function sendMail(ctx: AppContext, to: string, subject: string, text: string): void {
  ctx.outbox.push({ to, subject, text, sent_at: new Date().toISOString() });
  if (ctx.outbox.length > OUTBOX_LIMIT) ctx.outbox.splice(0, ctx.outbox.length - OUTBOX_LIMIT);
  if (ctx.printMail) console.log(`Mail to ${to}: ${subject}\n${text}\n`);
}
