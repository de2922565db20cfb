import { serverAddress, serverPanelHeight, serverTitle } from './serverAddress';

it.each([
  [
    { id: 'https://chat.example.com', baseServerUrl: 'https://ann:s3cret@chat.example.com' },
    'https://chat.example.com',
  ],
  [
    { id: 'https://chat.example.com', baseServerUrl: 'https://proxy.example.com/chat' },
    'https://proxy.example.com/chat',
  ],
  [{ id: 'https://chat.example.com' }, 'https://chat.example.com'],
  [{ id: 'https://a.example', baseServerUrl: 'https://a.example/x?to=b@c' }, 'https://a.example/x?to=b@c'],
  [{ id: 'https://a.example', baseServerUrl: 'https://ann:p@ss@a.example' }, 'https://a.example'],
])('shows and hands on %j as %s', (row, address) => {
  expect(serverAddress(row)).toBe(address);
});

it('names a server by its URL when it has no name', () => {
  expect(serverTitle({ id: 'https://a.example', name: '' })).toBe('https://a.example');
});

it.each([
  [1, 109],
  [4, 313],
  [6, 313],
])('panel for %p servers is %p high', (count, height) => {
  expect(serverPanelHeight(count)).toBe(height);
});
