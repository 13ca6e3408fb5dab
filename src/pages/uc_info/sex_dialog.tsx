import { useState } from 'react';

import { type TextField, useText } from '../../utils/text_field';
import { useRoute } from '../../widgets/root_navigator';
import { SubFromDialogFrame } from '../../widgets/sub_form_dialog';

export const MAN = '1';
export const WOMAN = '0';

const CHIPS = [
  { value: MAN, label: '男士', on: '#409EFF', off: '#9ACAFB' },
  { value: WOMAN, label: '女士', on: '#FC4FF2', off: '#FBB2F7' },
] as const;

export interface SubFromSexDialogProps {
  readonly title: string;
  readonly buttonText: string;
  readonly onConfirm: () => void;
  readonly controller: TextField;
}

/** The sex as two chips; the button confirms the chosen one and closes. */
export function SubFromSexDialog({ title, buttonText, onConfirm, controller }: SubFromSexDialogProps) {
  const route = useRoute();
  const current = useText(controller);
  // while it fades out, the dialog keeps the chip it was confirmed with
  const [confirmed, setConfirmed] = useState<string | null>(null);
  const value = confirmed ?? current;
  const confirm = () => {
    setConfirmed(controller.value);
    // with no chip chosen there is nothing of the user's to send
    if (controller.value === MAN || controller.value === WOMAN) onConfirm();
    route.pop();
    controller.add('');
  };
  return (
    <SubFromDialogFrame title={title} height={400} buttonText={buttonText} onButton={confirm}>
      <div className="sex-dialog__row" role="group" aria-label={title}>
        <span className="sex-dialog__label">{title}：</span>
        {CHIPS.map((chip) => {
          const chosen = value === chip.value;
          return (
            <button
              key={chip.value}
              type="button"
              className="sex-dialog__chip"
              aria-pressed={chosen}
              style={{ backgroundColor: chosen ? chip.on : chip.off }}
              onClick={() => controller.add(chip.value)}
            >
              {chip.label}
            </button>
          );
        })}
      </div>
    </SubFromDialogFrame>
  );
}
