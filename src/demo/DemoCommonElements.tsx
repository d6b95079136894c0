/*
 * Shows a scrolling page of buttons, each of which sets off one shared piece of feedback. The
 * toast, dialog and loading buttons call services taken from the context, so they hold no state
 * here. The permission explanation works differently: it is a mounted component driven by the
 * local `explaining` flag, which a timer clears again.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useServicesOf } from '../core/services/ServicesContext';
import { Loading } from '../core/ui/Loading';
import { MivoHeader } from '../core/ui/MivoHeader';
import { MivoSafeAreaView } from '../core/ui/MivoSafeAreaView';
import { PermissionExplanationModal } from '../core/ui/PermissionExplanationModal';

function DemoButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** The shared screen elements, to try by hand. */
export function DemoCommonElements() {
  // Asks for just the three services that the buttons call.
  const { toast, platform, easyLoading } = useServicesOf('toast', 'platform', 'easyLoading');
  const [explaining, setExplaining] = useState(false);
  return (
    <MivoSafeAreaView>
      <MivoHeader title="通用组件" />
      <ScrollView contentContainerStyle={styles.content}>
        <DemoButton label="成功提示" onPress={() => toast.success('保存成功')} />
        <DemoButton label="失败提示" onPress={() => toast.fail('保存失败')} />
        <DemoButton label="信息提示" onPress={() => toast.info('请稍候')} />
        <DemoButton
          label="对话框"
          onPress={() =>
            platform.dialogs.alert('提示', '这是一个对话框', [
              { text: '取消', style: 'cancel' },
              { text: '确定' },
            ])
          }
        />
        <DemoButton label="加载中(2秒)" onPress={() => easyLoading.show('加载中...', 2000)} />
        <DemoButton
          label="权限说明(2秒)"
          onPress={() => {
            // The modal gets no close callback from this screen, so the timer is what hides it:
            // visible at the press, hidden 2000 ms later.
            setExplaining(true);
            setTimeout(() => setExplaining(false), 2000);
          }}
        />
      </ScrollView>
      <PermissionExplanationModal
        visible={explaining}
        permissionInfo={{ name: '蓝牙', scene: '连接试压仪', purpose: '发送试压参数并接收测试数据' }}
      />
      <Loading />
    </MivoSafeAreaView>
  );
}

/**
 * The button blue is fixed here, so these buttons do not follow the configured primary colour as
 * the ones on the developer index do.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  button: {
    backgroundColor: '#0081cc',
    borderRadius: 6,
    paddingVertical: 12,
    marginBottom: 12,
    alignItems: 'center',
  },
  buttonText: { color: '#fff', fontSize: 16 },
});
