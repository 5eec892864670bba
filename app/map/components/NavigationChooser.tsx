import { ActionSheet } from '@/widgets/ActionSheet';
import type { MapAppCode } from '../turn2MapApp';

export type NavigationChooserProps = {
  visible: boolean;
  onChosen: (app: MapAppCode) => void;
  /** Cancel, a tap outside or the back button. */
  onClosed: () => void;
};

const CHOICES: readonly { key: MapAppCode; title: string }[] = [
  { key: 'baidu', title: '百度地图' },
  { key: 'gaode', title: '高德地图' },
];

/** The action sheet that asks which map app should take the route. */
export function NavigationChooser({ visible, onChosen, onClosed }: NavigationChooserProps) {
  return (
    <ActionSheet
      visible={visible}
      title="选择导航方式"
      options={CHOICES}
      onChosen={onChosen}
      onClosed={onClosed}
    />
  );
}
