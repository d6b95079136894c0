import { selectTestRequest } from '../../tester/selectors';
import { useState } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';
import type { RouteName, Screen, ScreenProps } from '../../core/navigation/types';
import { useServicesOf } from '../../core/services/ServicesContext';
import { MivoHeader } from '../../core/ui/MivoHeader';
import { MivoNotice } from '../../core/ui/MivoNotice';
import { MivoSafeAreaView } from '../../core/ui/MivoSafeAreaView';
import { images } from './images';
import { TEST_TEXTS } from '../texts';

/**
 * A test screen runs only for the job a page ordered (the store holds the page's request id). Opened without
 * one (by its address after a reload, or from the developer index) it binds nothing and starts nothing: it
 * says so and leads back.
 */
export function withJob<N extends RouteName>(
  title: string,
  TestScreen: Screen<N>,
  notice: { title: string; message: string } = {
    title: TEST_TEXTS.noJobTitle,
    message: TEST_TEXTS.noJobMessage,
  },
): Screen<N> {
  function JobGate(props: ScreenProps<N>) {
    const { store, navigation } = useServicesOf('store', 'navigation');
    // Fixed when the screen opens: no page can order while a test screen is in front.
    const [hasJob] = useState(() => selectTestRequest(store.getState()) != null);
    if (hasJob) return <TestScreen {...props} />;
    return (
      <MivoSafeAreaView>
        <MivoHeader title={title} />
        <ImageBackground source={images.bg_test} style={styles.background} resizeMode="cover">
          <MivoNotice
            title={notice.title}
            message={notice.message}
            action={{ text: TEST_TEXTS.back, onPress: () => navigation.goBack() }}
          />
        </ImageBackground>
      </MivoSafeAreaView>
    );
  }
  JobGate.displayName = `withJob(${TestScreen.displayName ?? TestScreen.name})`;
  return JobGate;
}

const styles = StyleSheet.create({ background: { flex: 1 } });
