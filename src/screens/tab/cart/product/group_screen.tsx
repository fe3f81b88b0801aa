import type { Group } from '../../../../models/group';
import { ApiService } from '../../../../utils/services/api_service';
import { CodePicker } from './picker_parts';

/** Picks a stock group; closes with its code, or with nothing from the close icon or back. */
export function GroupScreen() {
  return (
    <CodePicker<Group>
      title="Group"
      testId="group-screen"
      icon="assets/icons/group.png"
      loadPage={(page) => ApiService.instance.getGroupList(page)}
      rowOf={(group) => ({ code: group.stock_group ?? '', description: group.description ?? '' })}
    />
  );
}
