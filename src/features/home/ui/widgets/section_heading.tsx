// The title of a sensor group above its cards.
import React, { memo } from 'react';
import { Text } from 'react-native-paper';

import { groupTitleOrType } from '@/core/common/helpers';
import { useResponsive } from '@/core/config/responsive';
import { space, textSize } from '@/core/config/sizes';
import { useL10n } from '@/l10n/l10n_context';

// A reading of its group does not change it.
export const SectionHeading = memo(function SectionHeading(props: {
  type: string;
}): React.JSX.Element {
  const r = useResponsive();
  const l10n = useL10n();
  return (
    <Text
      accessibilityRole="header"
      style={{
        fontSize: r.dp(textSize.body),
        marginHorizontal: r.dp(space.s),
        marginVertical: r.dp(space.tight),
      }}
    >
      {groupTitleOrType(props.type, l10n)}
    </Text>
  );
});
