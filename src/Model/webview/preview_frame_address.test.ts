import { previewFrameAddress } from './preview_frame_address';

const hosts = ['books.harbour.example', '*.kopi.example'];
const app = 'http://127.0.0.1:8080/__lumarix/';
const link = (address: string) => `?link=${encodeURIComponent(address)}`;

test.each<[string, string, string]>([
  // With the team's site through the preview: the link's page, from the preview's origin.
  [
    'https://books.harbour.example/shelf/3?sort=new&app=android#top',
    `${app}${link('https://books.harbour.example/shelf/3?sort=new#top')}&through=site`,
    'http://127.0.0.1:8080/shelf/3?sort=new&app=android#top',
  ],
  [
    'https://menu.kopi.example/?app=android',
    `http://localhost:8081/__lumarix/?through=site&link=x`,
    'http://localhost:8081/?app=android',
  ],
  // Without it, from the link's own host.
  [
    'https://books.harbour.example/shelf/3?app=android',
    `${app}${link('https://books.harbour.example/shelf/3')}`,
    'https://books.harbour.example/shelf/3?app=android',
  ],
  // The endpoint's address, already the preview's, and pages of no link host stay as they are.
  [
    'http://127.0.0.1:8080/guide/?app=android',
    `${app}?through=site`,
    'http://127.0.0.1:8080/guide/?app=android',
  ],
  ['https://kopi.example/?app=android', `${app}?through=site`, 'https://kopi.example/?app=android'],
  [
    'http://books.harbour.example/?app=android',
    `${app}?through=site`,
    'http://books.harbour.example/?app=android',
  ],
])('%s on %s loads %s', (address, page, loads) => {
  expect(previewFrameAddress(address, page, hosts)).toBe(loads);
});
