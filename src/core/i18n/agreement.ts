// The end-user licence agreement shown on demand by the registration screen.

export const AGREEMENT_EN = `Tamsora Home End-User Licence Agreement

Please read this agreement carefully before you register. By tapping "Agree & Register" you accept it. If you do not accept it, do not register or use the application.

1. Parties and scope
This agreement is made between you and the maker of Tamsora devices ("we", "us"). It covers the Tamsora Home application, its updates and the online services it connects to (together, the "Service").

2. Licence
We grant you a personal, non-exclusive, non-transferable and revocable licence to install and use the application on phones you own or control, only to monitor and operate Tamsora devices. You may not copy, modify, decompile or reverse-engineer the application except where the law expressly allows it, and you may not rent, sell or sublicense it.

3. Your account
You register with a phone number or e-mail address and a one-time secure code. Keep your phone and account safe; you are responsible for what is done with your account. Tell us at once if you believe someone else is using it.

4. Devices and sharing
You may bind only devices that you own or are allowed to use. A device can be shared with other accounts; each account bound to a device can see its data. Remove a device from your account before you sell or give it away.

5. Data we process
To provide the Service we process your account details, the devices you bind, the air-quality readings and settings they report, the location you set for a device (used for outdoor air data) and technical logs needed to keep the Service working. Wi-Fi passwords you enter are sent only to your device and are not stored by us. We do not sell your personal data. You may delete your account at any time in General Settings; your account data is then removed permanently.

6. Updates
We may update the application and the firmware of your devices to fix faults, improve security or add features. Some firmware updates are required for a device to keep working with the Service.

7. Acceptable use
Do not use the Service to break the law, to interfere with other users or devices, or to attempt access to systems you are not entitled to.

8. Availability and warranty
The Service depends on networks and third parties outside our control, and may be interrupted. The readings shown are for reference and are not medical advice. To the extent the law permits, the application is provided "as is", without warranties beyond those that cannot be excluded by law.

9. Limitation of liability
To the extent the law permits, we are not liable for indirect or consequential loss arising from the use of, or the inability to use, the Service. Nothing in this agreement limits rights you have as a consumer that cannot be limited by contract.

10. Changes and termination
We may change this agreement; we will tell you in the application before a change takes effect, and if you keep using the Service you accept the change. You may stop using the Service at any time. We may suspend or end your access if you seriously break this agreement.

11. Governing law and contact
This agreement is governed by the law of the place where the Service is provided to you. Questions about this agreement can be sent through the contact details on our web site.`;

/**
 * The Chinese text runs section for section beside AGREEMENT_EN, and the tables test compares the
 * section numbers of the two registerAgreement entries in order. It takes a number only where a
 * blank line is followed by ASCII digits, a full stop and a space, so the headings keep that form
 * although the rest uses full-width punctuation. "2. 许可" after a blank line counts as section 2;
 * written "2。许可", or directly under the paragraph before, it would drop out and the lists would
 * differ. Both texts hold sections 1 to 11, so adding or removing one means editing both.
 */
export const AGREEMENT_ZH = `Tamsora Home 最终用户许可协议

注册前请仔细阅读本协议。点击“同意并注册”即表示您接受本协议。如您不接受，请勿注册或使用本应用。

1. 协议双方与适用范围
本协议由您与 Tamsora 设备制造商（“我们”）订立，适用于 Tamsora Home 应用、其更新版本以及应用所连接的在线服务（统称“本服务”）。

2. 许可
我们授予您个人的、非独占的、不可转让且可撤销的许可，允许您在您拥有或控制的手机上安装和使用本应用，仅用于查看和操作 Tamsora 设备。除法律明确允许的情形外，您不得复制、修改、反编译或反向工程本应用，也不得出租、出售或再许可本应用。

3. 您的账号
您使用手机号或电子邮箱以及一次性验证码注册。请妥善保管您的手机和账号，您需对账号下的行为负责。如发现他人使用您的账号，请立即告知我们。

4. 设备与共享
您只能绑定您拥有或有权使用的设备。设备可以与其他账号共享，绑定同一设备的每个账号均可查看该设备的数据。出售或赠送设备前，请先将其从您的账号中删除。

5. 我们处理的数据
为提供本服务，我们会处理您的账号信息、您绑定的设备、设备上报的空气质量数据和设置、您为设备设置的位置（用于获取室外空气数据）以及保障服务正常运行所需的技术日志。您输入的 WiFi 密码只发送给您的设备，我们不会保存。我们不会出售您的个人数据。您可以随时在“通用设置”中注销账号，届时您的账号数据将被永久删除。

6. 更新
为修复故障、提升安全性或增加功能，我们可能更新本应用及您设备的固件。部分固件更新是设备继续使用本服务所必需的。

7. 合理使用
请勿利用本服务从事违法活动、干扰其他用户或设备，或试图访问您无权访问的系统。

8. 服务可用性与担保
本服务依赖于我们无法控制的网络和第三方，可能会出现中断。应用显示的数据仅供参考，不构成医疗建议。在法律允许的范围内，本应用按“现状”提供，除法律规定不可排除的担保外，不作其他担保。

9. 责任限制
在法律允许的范围内，对于因使用或无法使用本服务而产生的间接或后果性损失，我们不承担责任。本协议不限制您作为消费者依法享有且不得以合同限制的权利。

10. 协议变更与终止
我们可能修改本协议，并会在变更生效前在应用内通知您；如您继续使用本服务，即视为接受变更。您可以随时停止使用本服务。如您严重违反本协议，我们可以暂停或终止您的使用权限。

11. 适用法律与联系方式
本协议适用向您提供本服务所在地的法律。如对本协议有任何疑问，请通过我们官网上的联系方式与我们联系。`;
