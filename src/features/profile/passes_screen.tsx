// The family's passes and the school's offers; tapping an offer requests a pass for a child.
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import {
  childrenProvider,
  passesProvider,
  plansProvider,
  reloadPasses,
  reloadPlans,
  offlineMessage,
  requestPass,
  useIntent,
  useOnline,
} from '@/core/data';
import type { Child, PassPlan } from '@/core/models';
import { C, T } from '@/core/theme/tokens';
import {
  AsyncView,
  confirmDialog,
  Glass,
  NetworkNote,
  Screen,
  SectionHeader,
  Skeleton,
  StaggerX,
  Text,
  toast,
} from '@/core/ui';
import { Bar } from '@/core/parts/page_bar';
import { PassTile } from '@/core/parts/pass_tile';
import { ChildPickerHost, chooseChild } from './child_picker_sheet';
import { OfferCard } from './offer_card';
import { NO_PASSES_TEXT, offerAccent, runPassRequest } from './passes_logic';
import { back } from '@/boot/router';

/** The children as loaded; loaded first when no page has asked for them yet, none when that fails. */
async function loadedChildren(client: QueryClient): Promise<readonly Child[]> {
  try {
    return await client.ensureQueryData(childrenProvider);
  } catch {
    return [];
  }
}

export function PassesScreen() {
  const client = useQueryClient();
  const passes = useQuery(passesProvider);
  const plans = useQuery(plansProvider);

  const online = useOnline();
  const intent = useIntent();

  const request = async (plan: PassPlan) => {
    // A request needs the school's answer now: offline it is refused before any question.
    const offline = offlineMessage();
    if (offline) return toast(offline, true);
    const children = await loadedChildren(client);
    await runPassRequest(plan, {
      children: () => children,
      chooseChild,
      confirm: confirmDialog,
      request: (planId, childId) => intent.run({ planId, childId }, (key) => requestPass(client, planId, childId, key)),
      toast,
    });
  };

  return (
    <View style={styles.root} testID="passes-screen">
      <Screen header={<Bar title="Абонементы" onBack={back} />} top={8} bottom={40} padding={16}>
        <AsyncView
          value={passes}
          onRetry={() => void reloadPasses(client)}
          loading={<Skeleton height={90} radius={12} />}
          data={(list) =>
            list.length === 0 ? (
              <Glass testID="passes-empty">
                <Text style={T.bodySoft}>{NO_PASSES_TEXT}</Text>
              </Glass>
            ) : (
              <View style={styles.list} testID="passes-list">
                {list.map((p, i) => (
                  <View key={p.id}>{StaggerX.stagger(<PassTile pass={p} />, i)}</View>
                ))}
              </View>
            )
          }
        />
        <View style={styles.gap28}>
          <SectionHeader title="Тарифы" padding={{ bottom: 12 }} />
          {online ? null : <NetworkNote text="Заявка на абонемент — только с интернетом" testID="plans-offline" />}
        </View>
        <AsyncView
          value={plans}
          onRetry={() => void reloadPlans(client)}
          data={(list) => (
            <View style={styles.list} testID="plans-list">
              {list.map((plan, i) => (
                <View key={plan.id}>
                  {StaggerX.stagger(
                    <OfferCard plan={plan} accent={offerAccent(i)} onTap={() => void request(plan)} />,
                    i,
                  )}
                </View>
              ))}
            </View>
          )}
        />
      </Screen>
      <ChildPickerHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  list: { gap: 10 },
  gap28: { marginTop: 28 },
});
