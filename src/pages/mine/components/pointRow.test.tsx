/*
 * Checks how a point record's kind, task and signed change of points appear in its row.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PointLogItem } from '@/common/entitys/pointLogItem';
import { PointRow } from './pointRow';

/**
 * Only the points vary; the other fields are fixed so that the expected row text can be spelled
 * out.
 */
const record = (points: number) =>
  PointLogItem.fromJson({
    id: 1,
    useTaskid: 2,
    useType: '奖励',
    useTaskname: '每日签到',
    ctime: '2025-05-17 08:01:00',
    points,
    changeType: 1,
  });

describe('PointRow', () => {
  it.each([
    [1, '+1'],
    [12, '+12'],
    [0, '0'],
    [-3, '-3'],
  ])('points %i show %j after the kind and the task', (points, shown) => {
    render(<PointRow item={record(points)} />);
    const row = screen.getByTestId('point-row');
    expect(row).toHaveTextContent(`奖励每日签到${shown}`);
    // The anchors demand the whole text, and the plus is escaped because it is a regex quantifier:
    // "+12" becomes ^\+12$, which a bare "12" fails.
    expect(row.querySelector('.point-row__points')).toHaveTextContent(
      new RegExp(`^${shown.replace('+', '\\+')}$`),
    );
  });
});
