/*
 * Checks how the outcome of a table write is worded for the cashier and which reply bodies count
 * as done. Each failure goes through writeUnconfirmed and then through both toast builders, so the
 * classification and the two texts are held to the same answer.
 */
import { describe, it, expect } from 'vitest';
import { BackOfficeError, BackOfficeRefusal } from '../backoffice/http';
import { replySaysDone, saveFailedMessage, tableUpdateFailedMessage, TableNotWritten, TableWriteNotTaken, unclearTableReply, writeUnconfirmed } from './tableWriteOutcome';

describe('what a cashier is told after a failed table write', () => {
  it.each([
    ['a time-out', true, new BackOfficeError('Sem resposta do servidor (30 s).', 'timeout')],
    ['a lost reply', true, new BackOfficeError('Falha de rede', 'network')],
    ['an HTML page with 200', true, new BackOfficeError('O servidor respondeu com uma página de erro (200).', 'page', 200)],
    ['a 500: the server failed, perhaps after writing', true, new BackOfficeRefusal('Pedido recusado (500)', 'status', 500, 'erro')],
    ['a 200 whose body does not say "ok"', true, unclearTableReply()],
    ['a 4xx refusal', false, new BackOfficeRefusal('Mesa desconhecida', 'status', 400, 'Mesa desconhecida')],
    ['the table could not be read first: nothing was sent', false, new TableNotWritten(new BackOfficeError('Falha de rede', 'network'))],
    ['a 200 without "ok", the table read after it without the write', false, new TableWriteNotTaken()],
  ])('%s: not confirmed %s', (_name, unconfirmed, e) => {
    expect(writeUnconfirmed(e)).toBe(unconfirmed);
    const save = saveFailedMessage('Mesa <2>', e);
    const update = tableUpdateFailedMessage(e);
    // Both toasts must agree with the classification: telling a cashier a write failed when it may
    // have gone through invites a second one.
    expect([save.includes('não foi confirmado'), update.includes('não foi confirmado')]).toEqual([unconfirmed, unconfirmed]);
    // The table name holds angle brackets, so the definite wording matches only if the name was
    // escaped too.
    expect(save.includes('Não foi possível guardar a mesa Mesa &lt;2&gt;')).toBe(!unconfirmed);
    expect(update.includes('não foi possível atualizar a mesa')).toBe(!unconfirmed);
  });

  it('escapes the reason, which may come from the back office', () => {
    const e = new BackOfficeRefusal('<b>x</b>', 'status', 409, '<b>x</b>');
    expect(saveFailedMessage('Mesa 2', e) + tableUpdateFailedMessage(e)).not.toContain('<b>');
  });

  // The body is trimmed and then compared exactly: " ok\n" passes, "OK" does not, and a cut-off
  // JSON text counts as unclear rather than as an error.
  it.each([
    ['ok', true], [' ok\n', true], ['', true], ['{"id_mesa": 2, "artigos', false], ['OK', false], ['erro', false], ['[]', false],
  ])('the reply %j says the write was done: %s', (body, done) => {
    expect(replySaysDone(body)).toBe(done);
  });
});
