/*
 * Lays out the form for adding a product to a brand: photo, text fields, choice chips and a submit
 * button. No form state is held here; every value comes from useNewProductScreen and every change
 * goes back through one of its callbacks, so a field shows an edit only after the hook has stored
 * it. Pressing the button hands over to the hook's handleUpload, which takes no arguments from the
 * form because the hook already has the values.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { ChoiceChips } from '../../components/business/ChoiceChips';
import { FormField, Labelled } from '../../components/business/FormField';
import { FormPage } from '../../components/business/FormPage';
import { ProductPhoto } from '../../components/business/ProductPhoto';
import {
  MAX_PRODUCT_DESCRIPTION_LENGTH,
  PRODUCT_OCCASIONS,
  PRODUCT_SEASONS,
  PRODUCT_SIZES,
  useNewProductScreen,
} from '../../components/business/useNewProductScreen';
import { BRAND_CATEGORIES } from '../../lib/brands';
import { TEXT_LIMITS } from '@cloviant/shared/limits';
import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';

/**
 * To add a field, extend the hook with its value and setter first, then pass both to a FormField
 * here. The length limits are imported constants, so a limit should be changed where it is defined
 * and not in this layout.
 */
export default function NewProductScreen() {
  // The single source for the form's values, errors and upload state. Calling the hook a second
  // time in a child would create separate state that the button's handler does not see.
  const product = useNewProductScreen();
  // The chip groups come in two kinds. Styles and sizes are arrays tested with includes, so
  // several chips can be lit: with sizes ['S', 'M'], both of those are selected. Season and
  // occasion hold one value compared with ===, so a new pick replaces the old one, and a value
  // that matches no chip leaves the group unlit. The price travels as text; decimal-pad chooses
  // the keys on offer but does not filter the input, so problems come back from the hook as
  // priceError.
  return (
    <FormPage title="Add Product" testID="new-product" contentStyle={styles.content}>
      <ProductPhoto
        image={product.image}
        onChoose={product.choosePhoto}
        onRemove={product.clearImage}
      />
      <View style={styles.fields}>
        <FormField
          label="Product Title *"
          value={product.title}
          onChangeText={product.setTitle}
          placeholder="e.g. Oversized Linen Blazer"
          maxChars={TEXT_LIMITS.productTitle}
          testID="product-title"
        />
        <FormField
          label="Description"
          value={product.description}
          onChangeText={product.setDescription}
          placeholder="Material, fit, care instructions..."
          maxChars={MAX_PRODUCT_DESCRIPTION_LENGTH}
          showCounter
          lines={3}
          testID="product-description"
        />
        <FormField
          label="Price (USD)"
          value={product.price}
          onChangeText={product.setPrice}
          prefix="$"
          keyboardType="decimal-pad"
          placeholder="0.00"
          error={product.priceError}
          testID="product-price"
        />
        <FormField
          label="Shop Link"
          value={product.shopLink}
          onChangeText={product.setShopLink}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          placeholder="https://studiotavo.com/products/linen-blazer"
          maxChars={TEXT_LIMITS.webAddress}
          testID="product-shop-link"
        />
        <Labelled label="Fashion Styles">
          <ChoiceChips
            values={BRAND_CATEGORIES}
            multiple
            isSelected={(value) => product.fashionStyles.includes(value)}
            onPress={product.toggleStyle}
          />
        </Labelled>
        <Labelled label="Available Sizes">
          <ChoiceChips
            values={PRODUCT_SIZES}
            multiple
            isSelected={(value) => product.sizes.includes(value)}
            onPress={product.toggleSize}
          />
        </Labelled>
        <Labelled label="Season">
          <ChoiceChips
            values={PRODUCT_SEASONS}
            isSelected={(value) => value === product.season}
            onPress={product.pickSeason}
          />
        </Labelled>
        <Labelled label="Occasion">
          <ChoiceChips
            values={PRODUCT_OCCASIONS}
            isSelected={(value) => value === product.occasion}
            onPress={product.pickOccasion}
          />
        </Labelled>
        <View style={styles.banner}>
          <Ionicons name="sparkles" size={18} color={Colors.primary} />
          <View style={styles.bannerText}>
            <Text style={styles.bannerTitle}>AI Match Embedding</Text>
            <Text style={styles.bannerLine}>
              Your product will be embedded and matched to users&apos; style photos automatically
            </Text>
          </View>
        </View>
        <Button
          title="Add to Brand Page"
          gradient
          fullWidth
          size="lg"
          leftIcon={<Ionicons name="cloud-upload-outline" size={18} color={Colors.text.inverse} />}
          isLoading={product.uploading}
          onPress={product.handleUpload}
          testID="add-product"
        />
      </View>
    </FormPage>
  );
}

/**
 * ProductPhoto sits outside the fields container, so the padding set there does not inset it.
 * flex: 1 on bannerText limits the text to the width left beside the icon, which makes the long
 * line wrap inside the banner.
 */
const styles = StyleSheet.create({
  content: { paddingTop: Spacing.sm, paddingBottom: Spacing.xxxl * 2 },
  fields: { padding: Spacing.lg },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.lg,
    marginBottom: Spacing.xl,
    borderRadius: Radius.lg,
    backgroundColor: Colors.primarySubtle,
    borderWidth: 1,
    borderColor: Colors.primaryGlow,
  },
  bannerText: { flex: 1, gap: 2 },
  bannerTitle: { ...Typography.label, color: Colors.primary },
  bannerLine: { ...Typography.caption, color: Colors.text.secondary },
});
