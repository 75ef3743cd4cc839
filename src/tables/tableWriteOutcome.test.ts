import { describe, it, expect } from 'vitest';
import { BackOfficeError } from '../backoffice/http';
import { saveFailedMessage, tableUpdateFailedMessage, unconfirmedWrite } from './tableWriteOutcome';

describe('what a cashier is told after a failed table write', () => {
  it.each([
    ['a time-out', new BackOfficeError('Sem resposta do servidor (30 s).', 'timeout'), true],
    ['a lost reply', new BackOfficeError('Falha de rede', 'network'), true],
    ['an HTML page with 200', new BackOfficeError('O servidor respondeu com uma página de erro (200).', 'page', 200), true],
    ['a refusal', new BackOfficeError('Pedido recusado (500)', 'status', 500), false],
    ['a bad reply', new BackOfficeError('Resposta inesperada', 'shape', 200), false],
    ['anything else', new Error('<b>x</b>'), false],
  ])('%s: the outcome is %s unconfirmed', (_name, e, unconfirmed) => {
    expect(unconfirmedWrite(e)).toBe(unconfirmed);
    const save = saveFailedMessage('Mesa <2>', e);
    const update = tableUpdateFailedMessage(e);
    expect([save.includes('não foi confirmado'), update.includes('não foi confirmado')]).toEqual([unconfirmed, unconfirmed]);
    expect(save.includes('Não foi possível guardar a mesa Mesa &lt;2&gt;')).toBe(!unconfirmed);
    expect(update.includes('não foi possível atualizar a mesa')).toBe(!unconfirmed);
    expect(save + update).not.toContain('<b>');
  });
});
