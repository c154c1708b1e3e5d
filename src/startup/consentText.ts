import type { PolicyPageName } from '../info';

/** A piece of the consent paragraph: plain text, or a link to one of the two policy pages. */
export type ConsentPiece = string | { readonly link: PolicyPageName };

/** The consent dialog's one paragraph, in order; "\\n" is a line break inside it. */
export const consentParagraph: readonly ConsentPiece[] = [
  '请你务必审慎阅读、充分理解',
  { link: 'user' },
  ' 和 ',
  { link: 'privacy' },
  '条款，包括但不限于：为了向你提供应用功能、维护服务稳定运行和处理故障，我们会在必要范围内处理设备信息、网络信息和操作日志。\n\n本应用接入第三方 SDK：穿山甲广告 SDK，用于展示开屏、插屏、激励和信息流广告；在你同意后才初始化，可能处理设备及广告标识符、网络信息和广告交互记录。详情请查看隐私政策。\n\n友盟组件化基础库（友盟统计）。处理目的：用于应用统计分析、了解应用使用情况、渠道效果分析、故障排查和改进服务质量。\n\n处理的信息范围：设备型号、操作系统及版本、网络信息、应用使用及操作日志、崩溃或性能信息，以及设备或广告标识符，包括 Android ID、OAID、Google Advertising ID（GAID/GAD）等；具体以设备系统状态和 SDK 实际可获取的信息为准。\n\n处理方式：友盟 SDK 在设备端读取、整理上述信息，并通过网络传输至友盟服务器进行统计分析和服务处理。\n\n在你点击“同意”前，本应用不会正式初始化友盟统计 SDK，也不会通过该 SDK 收集或上报上述信息。你可以阅读',
  { link: 'user' },
  ' 和 ',
  { link: 'privacy' },
  '了解详细信息。如你同意，请点击“同意”开始使用本应用；如不同意，请点击“暂不使用”。',
];
