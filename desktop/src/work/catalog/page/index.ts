export {
  AssetStatusPlaceholder,
  GenerationAssetPreview,
  type GenerationAssetPreviewProps,
} from "./GenerationAssetPreview";
export {
  type ParameterChange,
  ProviderParameterForm,
  type ProviderParameterFormProps,
  ProviderParameterInput,
  type ProviderParameterInputProps,
  ProviderParameterRow,
  type ProviderParameterRowProps,
} from "./ProviderParameterForm";
