/*
 * Opens the placeholder page through the app's own route entry and its lazy loader, so the path
 * pattern and the title decoding are tested along with the component. The cases cover plain,
 * marked-up, encoded and missing titles.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createMemoryRouter, RouterProvider } from 'react-router';
import type { ComponentType } from 'react';
import { TolvanThemeProvider } from '@tolvan/ui';
import { homeRoutes } from '../routes';

async function open(path: string) {
  const route = homeRoutes.find((r) => r.path?.startsWith('/placeholder'))!;
  const Component = (await route.load!()) as ComponentType;
  const router = createMemoryRouter([{ path: route.path, Component }], { initialEntries: [path] });
  render(
    <TolvanThemeProvider palette="alba" brightness="light">
      <RouterProvider router={router} />
    </TolvanThemeProvider>,
  );
}

describe('PlaceholderScreen', () => {
  it.each([
    ['the drawer’s entry', '/placeholder/Eliminar usuario', 'Eliminar usuario'],
    ['markup, as text', '/placeholder/<img src=x onerror="alert(1)">hola', '<img src=x onerror="alert(1)">hola'],
    ['percent-encoded markup, decoded once and shown as text', '/placeholder/%3Cb%3Ehola%3C%2Fb%3E%2520', '<b>hola</b>%20'],
    ['nothing after the slash', '/placeholder/', ''],
    ['no segment at all', '/placeholder', ''],
  ])('%s', async (_name, path, title) => {
    await open(path);
    const heading = await screen.findByRole('heading', { level: 1 });
    // The title must arrive as one piece of text with no elements made from it. Decoding happens
    // once: `%2520` becomes `%20`, and a second pass would turn that into a space.
    expect(heading.textContent).toBe(title);
    expect(heading.children).toHaveLength(0);
    expect(document.querySelector('img, b')).toBeNull();
  });
});
