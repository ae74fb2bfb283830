// The page that the one-tap plugin draws: what it shows and where, as the plugin reads it.
import type { NumberAuthPageConfig } from '@/platform'
import { AppConfig } from '@/app/config'

/**
 * Used for the login button and for the privacy line's links. The web page's bar colour in
 * setWebNavUi is written out separately, so a change here does not reach it.
 */
const ACCENT = '#f8255a'
/**
 * Shared by the phone number, the button and switch texts, the privacy line's base text and both
 * widgets, so one edit recolours them together.
 */
const LIGHT_TEXT = '#f4f4f4'

export function buildOneTapPageConfig(apiBase: string = AppConfig.api.http): NumberAuthPageConfig {
  // Sizes, positions and most flags are strings, and conectTexts is a list written out as one
  // string; setPrivacyAlertIsNeedShow alone is a real boolean. The box starts unticked, which is
  // why a login tap can arrive with isChecked false and be answered with a toast.
  return {
    uiConfig: {
      setPrivacyAlertIsNeedShow: false,
      setStatusBarStyle: '2',
      setLogoHidden: 'false',
      setSloganHidden: 'true',
      setSwitchHidden: 'false',
      setCheckboxHidden: 'false',
      setNavUi: { bgColor: '#00FFFFFF', text: ' ', returnImgHidden: 'true', bottomBgColor: '#00FFFFFF' },
      setWebNavUi: { textColor: '#FFFFFF', bgColor: '#F8255A', statusBarColor: '#00FFFFFF' },
      setBackgroundUi: { backgroundColor: '#EA7F32', videoPath: 'static/videos/login_video.mp4' },
      setNumberUi: { textColor: LIGHT_TEXT, textSize: '25', top: '350' },
      setLoginBtnUi: {
        text: '手机号码一键登录',
        textColor: LIGHT_TEXT,
        textSize: '18',
        imgPath: 'static/images/login_btn.png',
        color: ACCENT,
        width: '320',
        height: '50',
        top: '410',
      },
      setSwitchUi: { text: '切换到其他方式', textColor: LIGHT_TEXT, textSize: '15', top: '520' },
      setCheckBoxUi: {
        defaultChecked: 'false',
        unCheckedImgPath: 'static/images/checkbox0.png',
        checkedImgPath: 'static/images/checkbox1.png',
        width: '17',
      },
      setAppPrivacyOne: { title: '《用户协议》', url: apiBase + '/page/protocol?ident=terms' },
      setAppPrivacyTwo: { title: '《隐私政策》', url: apiBase + '/page/protocol?ident=privacy' },
      setPrivacyUi: {
        beforeText: '我已阅读并同意',
        baseColor: LIGHT_TEXT,
        protocolColor: ACCENT,
        operatorColor: ACCENT,
        oneColor: ACCENT,
        twoColor: ACCENT,
        threeColor: ACCENT,
        textSize: '12',
        vendorPrivacyPrefix: '《',
        vendorPrivacySuffix: '》',
        conectTexts: "['和','、','、']",
        operatorIndex: '0',
        top: '580',
        marginLR: '30',
        alignment: '1',
      },
    },
    widgets: [
      {
        widgetId: 'widgetId-003',
        type: 'Text',
        alignment: '0',
        textContent: '登录/注册',
        textSize: '32',
        textColor: LIGHT_TEXT,
        left: '30',
        top: '80',
      },
      {
        widgetId: 'widgetId-004',
        type: 'Text',
        alignment: '0',
        textContent: '未注册的手机号将自动注册',
        textSize: '15',
        textColor: LIGHT_TEXT,
        left: '32',
        top: '130',
      },
    ],
  }
}
