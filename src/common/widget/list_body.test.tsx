import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ListBody } from './list_body.tsx';

const rows = Array.from({ length: 30 }, (_, i) => `Order ${i + 1}`);

describe('ListBody', () => {
  it('draws the rows it is mounted with, and asks for the next page only once the end is in view', () => {
    const onEnd = vi.fn();
    render(<ListBody rows={rows} loading={false} renderRow={(r) => <div>{r}</div>} rowKey={(r) => r} estimateSize={100} onEndReached={onEnd} />);
    expect(screen.getByText('Order 1')).toBeTruthy();
    // A window of 844 with rows of 100 draws the first ones and a few more, not the end.
    expect(screen.queryByText('Order 30')).toBeNull();
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('builds the row actions once the rows are shown; a disabled one takes no tap', async () => {
    const taps: string[] = [];
    render(
      <ListBody
        rows={['A']}
        loading={false}
        renderRow={(r) => <div>{r}</div>}
        swipe={() => ({
          extent: 0.7,
          actions: [
            { label: 'Edit', background: '#000', color: '#fff', onTap: () => taps.push('edit') },
            { label: 'Delete', background: '#000', color: '#fff', onTap: () => taps.push('delete'), disabled: true },
          ],
        })}
      />,
    );
    expect(screen.queryByText('Delete')).toBeNull();
    fireEvent.click(await screen.findByText('Delete'));
    fireEvent.click(screen.getByText('Edit'));
    expect(taps).toEqual(['edit']);
  });
});
