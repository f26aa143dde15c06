// The camera and storage consent overlay's texts. Its operations and the consent rule are the
// behaviour's (mixins/photoConsent); the host passes them in as `modal`.
export const photoModalTexts = Object.freeze({
  title: '存储空间/相机信息授权提示',
  content:
    '为了实现扫一扫、设置头像、上传证件、上传反馈图片、上传回单和上传装货或卸货凭证等功能，需要访问您的拍摄照片和存储空间，您如果拒绝开启，将无法使用上述功能。',
  deny: '禁止',
  allow: '允许',
})
