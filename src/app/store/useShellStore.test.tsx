/*
 * Counts renders to check that `useShellStore` redraws a component only when its selected value
 * changes. Two components read one store, one the task list and the other the derived role, and
 * the counters are compared after each write.
 */
import { act, render } from '@testing-library/react';
import type { TaskRecord, UserRecord } from '../../data';
import { createShellStore, type ShellStore } from './shellStore';
import { useShellStore } from './useShellStore';
import { currentRole } from './views/currentMember';

function renderCounted(store: ShellStore) {
  const renders = { tasks: 0, role: 0 };
  function TaskList() {
    const tasks = useShellStore((s) => s.tasks, store);
    // Runs in the render body, so it counts every render of the component.
    renders.tasks += 1;
    return <>{tasks.length}</>;
  }
  function RoleBadge() {
    const role = useShellStore(currentRole, store);
    renders.role += 1;
    return <>{role}</>;
  }
  render(
    <>
      <TaskList />
      <RoleBadge />
    </>,
  );
  return renders;
}

describe('reading the store in components', () => {
  it('redraws a component only when what it selects changes', () => {
    const store = createShellStore();
    store.setState({ users: [{ id: 'user:1779080442815' } as UserRecord, { id: 'user:2' } as UserRecord] });
    const renders = renderCounted(store);
    expect(renders).toEqual({ tasks: 1, role: 1 });

    // A heartbeat writes another member's last-seen time.
    act(() => {
      // The list is new but only user:2 gets a new object; the role is a string, so an equal
      // result counts as unchanged.
      store.getState().setUsers((users) => users.map((u) => (u.id === 'user:2' ? { ...u, lastSeenAt: 'now' } : u)));
    });
    expect(renders).toEqual({ tasks: 1, role: 1 });

    act(() => store.getState().setTasks([{ id: 'task:1' } as TaskRecord]));
    expect(renders).toEqual({ tasks: 2, role: 1 });
  });
});
