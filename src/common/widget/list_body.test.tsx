import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ListBody } from './list_body.tsx';

describe('ListBody', () => {
  it('draws the rows it is mounted with, with nothing else to make it draw again', async () => {
    render(<ListBody rows={['a', 'b', 'c']} renderRow={(r) => <span>{`row ${r}`}</span>} loading={false} label="Rows" />);
    expect((await screen.findAllByRole('listitem')).map((r) => r.textContent)).toEqual(['row a', 'row b', 'row c']);
  });
});
