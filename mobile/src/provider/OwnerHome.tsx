import React from 'react';
import { StyleSheet, View } from 'react-native';
import { PortalLoader } from '../core/portal';
import { VehicleTypeGallery } from '../core/vehicles';
import { QvSpace } from '../core/ui/theme';
import { OwnerPanel } from './OwnerPanel';

/** The owner's part of the home tab: his panel over the portal home while active, and the truck-type gallery. */
export function OwnerHome({ active }: { active: boolean }) {
  return active ? (
    <>
      {/* Embedded: while loading or after a failure the owner sees the gallery alone. */}
      <PortalLoader
        embedded
        builder={(home, reload) => (
          <View style={styles.ownerPanel}>
            <OwnerPanel home={home} reload={reload} />
          </View>
        )}
      />
      <VehicleTypeGallery title="الأنواع اللي تقدر تسجّلها" />
    </>
  ) : (
    <VehicleTypeGallery title="الأنواع اللي تقدر تسجّلها" />
  );
}

const styles = StyleSheet.create({ ownerPanel: { marginBottom: QvSpace.lg } });
