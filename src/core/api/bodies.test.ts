/*
 * Pins the exact request bodies that two of the builders return, compared field by field, so a
 * renamed field or changed paging value fails here.
 */
import { messageReadBody, pendingApprovalsBody } from './bodies';

test('the badge search asks one record of three fields for the user', () => {
  expect(pendingApprovalsBody(42)).toEqual({
    model: 'msg.todo.Todo',
    domain: [
      ['status', '=', '1'],
      ['approvel_ids.id', '=', 42],
    ],
    fields: ['title', 'uuid', 'status'],
    page: 1,
    limit: 1,
  });
});

test('a read mark writes the one message as read', () => {
  expect(messageReadBody(7)).toEqual({ model: 'message.RecieveMessage', values: [{ id: 7, readed: true }] });
});
